/**
 * Lobby server messages, as both sides speak them: types only, no behaviour.
 *
 * Every frame is one JSON object with a text field "type". The interfaces below list their
 * keys in the order the sender writes them (the client's JSON writer keeps its fixed order; the
 * server builds its objects in the declared order). Where a value may arrive as a number or as
 * decimal text, the type says `NumberLike`: receivers compare by value.
 */

/** A number, or the same number written as decimal text ("10000" counts as 10000). */
export type NumberLike = number | string;

// ---------------------------------------------------------------------------------------------
// Liveness (both servers)

/** Server → client, at an interval. The client answers {"type":"pong"} on the same connection. */
export interface Ping {
  type: "ping";
}

/** Client → server: the answer to "ping". A connection that stops answering is closed. */
export interface Pong {
  type: "pong";
}

// ---------------------------------------------------------------------------------------------
// Sign-in

/** Client → lobby, account form: `isapp` is the bare number 1. */
export interface LoginAccountForm {
  type: "Login";
  /** Always "111" from the client; not read by the server. */
  sid: string;
  isapp: 1;
  /** Account name, 1 to 10 characters as the client limits it. */
  acc: string;
  /** Password, 1 to 10 characters as the client limits it. Never logged. */
  pwd: string;
}

/** Client → lobby, token form: `isapp` is the bare number 2. */
export interface LoginTokenForm {
  type: "Login";
  sid: string;
  isapp: 2;
  /** The token the app shell's SDK login returned (or one typed in). */
  token: string;
  /** The platform name the SDK login returned. */
  platform: string;
}

export type Login = LoginAccountForm | LoginTokenForm;

/** Client → lobby: role creation. Every value is a JSON string. */
export interface CreateRole {
  type: "CreateRole";
  sid: string;
  /** As typed; the server checks it (not empty, length, banned words, not taken). */
  nickname: string;
  /** "1" man, "0" woman. */
  sex: "1" | "0";
  /** The login token (empty after an account-form login: the connection's account is used). */
  token: string;
  /**
   * Head picture path on the image server: the default head
   * "files/images/profile/default/001.png", empty, or a picture this player uploaded.
   */
  pic: string;
  /** Always "1" from the client; not read by the server. */
  areaId: string;
  /** Always "1" from the client; not read by the server. */
  obsessed: string;
  platform: string;
}

/**
 * `code` of "LoginRult".
 * - 0: signed in, `des` is "ok";
 * - 10000: the account has no role yet (the client shows role creation);
 * - 10004: the role was created (the client reconnects and logs in again);
 * - other codes: refused, `des` is the text the client shows in a blocking alert
 *   (see `LoginRefusalCode`).
 */
export type LoginRultCode = 0 | 10000 | 10004 | LoginRefusalCode;

/**
 * Refusal codes (the client shows only `des`; the codes help tests and tools):
 * 10001 malformed or unusable request, 10002 token unknown or expired, 10003 wrong account or
 * password, 10005 nickname refused, 10006 picture refused, 10007 account disabled,
 * 10008 too many attempts or server busy.
 */
export type LoginRefusalCode = 10001 | 10002 | 10003 | 10005 | 10006 | 10007 | 10008;

/** One private chat line sent to the player while offline (carried by "LoginRult"). */
export interface OfflineChatLine {
  FromUserId: NumberLike;
  ToUserId: NumberLike;
  Message: string;
}

/** Lobby → client: the answer to "Login" and "CreateRole". */
export interface LoginRult {
  type: "LoginRult";
  code: LoginRultCode;
  /** "ok" on success; otherwise the text to show. */
  des: string;
  /** Optional; present only when there are offline lines. */
  chatOfflineNews?: OfflineChatLine[];
}

/**
 * Lobby → client, pushed right after a "LoginRult" with `des` "ok" (and later whenever the whole
 * record is sent again). The client stores it whole under "UserInfo".
 */
export interface UserInfo {
  type: "UserInfo";
  /** User id (the role's number), a bare number. */
  uid: number;
  /** Nickname. */
  name: string;
  /** Level, from 1. */
  lv: number;
  /** 1 man, 0 woman (a bare number here; "EditSex" replies may carry text). */
  sex: number;
  /** Personal signature. */
  sign: string;
  /** Head picture path on the image server (no leading slash). */
  face: string;
  /** Diamonds. */
  ingot: number;
  /** Charm. */
  meili: number;
  /** Games played. */
  games: number;
  /** Games won. */
  win: number;
  /** VIP level. */
  vipLv: number;
  /** Role creation time in Unix seconds. */
  create_time: number;
}

/** Every lobby message the client sends that the lobby server handles so far. */
export type LobbyRequest = Pong | Login | CreateRole;

/** Every lobby message the server sends so far. */
export type LobbyPush = Ping | LoginRult | UserInfo;

// ---------------------------------------------------------------------------------------------
// HTTP endpoints beside the lobby (spoken by the app-shell stand-in and the client's start-up)

/** POST /sdk/login, body (JSON): the browser's device id (a guest account per device). */
export interface SdkLoginRequest {
  /** 16 to 128 characters of A-Z a-z 0-9 "_" "-". */
  deviceId: string;
}

/** POST /sdk/login answer (HTTP 200); also what the shell hands the client's SDK callback. */
export interface SdkLoginAnswer {
  token: string;
  platform: string;
}

/** POST /sdk/login refusal (HTTP 4xx/5xx). */
export interface HttpError {
  error: string;
}

/** Kinds of picture upload: head pictures and feedback pictures. */
export type UploadKind = "head" | "FeedbackPanel";

/**
 * POST /upload?kind=<UploadKind>, header "X-Wolf-Token: <token>", body: the picture's bytes.
 * Answer (JSON, any HTTP status): `code` 0 and `url`, the stored picture's path on the image
 * server (no leading slash), or a non-zero `code` (`UploadRefusalCode`) and `des`.
 */
export interface UploadAnswer {
  code: 0 | UploadRefusalCode;
  url?: string;
  des?: string;
}

/**
 * 1 token unknown or expired, 2 too large (over 2 MiB), 3 not a PNG/JPEG/GIF/WebP picture or
 * unreadable, 4 unknown kind, 5 too many uploads, 6 server error. The shell adds -1 (the player
 * cancelled the pick) and -2 (the upload could not be sent).
 */
export type UploadRefusalCode = 1 | 2 | 3 | 4 | 5 | 6;

/** GET /client-settings.json: where a client served from any address finds its servers. */
export interface ClientSettings {
  /** "ws://<host the page used>:<lobby port>" */
  lobbyServer: string;
  /** "ws://<host the page used>:<game port>" */
  gameServer: string;
  /** "http://<host the page used>:<http port>/" (ends with a slash) */
  imageServerUrl: string;
}
