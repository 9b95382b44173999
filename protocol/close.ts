// WebSocket close codes of the lobby and game servers, and the reason each close sends with
// its code. The servers close with them; the client decides from the code whether and when to
// dial again. Data only.

/** A close: the code and the short reason sent with it. */
export interface Close {
  readonly code: number;
  readonly reason: string;
}

/** Closed on purpose (the client's own close, or a peer's). */
export const CLOSE_ON_PURPOSE = 1000;
/** The server goes away (it stops). */
export const CLOSE_GOING_AWAY = 1001;
/** The page's Origin is not allowed. */
export const CLOSE_ORIGIN = 1008;
/** The server restarts, or the room moved: the client may dial again at once. */
export const CLOSE_RESTART = 1012;
/** The server, or the client's address, holds as many connections as it may. */
export const CLOSE_TRY_LATER = 1013;
/** The player's place went to another connection of the same player. */
export const CLOSE_REPLACED = 4000;
/** The connection stopped answering the server's ping. */
export const CLOSE_PING_TIMEOUT = 4001;
/** The connection stopped reading: its unsent output passed the bound. */
export const CLOSE_SLOW = 4002;
/** Not signed in by the deadline. */
export const CLOSE_SIGN_IN_DEADLINE = 4003;
/** Kept sending far over its rates. */
export const CLOSE_FLOOD = 4004;

/** Every close the servers send, by what it tells. */
export const CLOSES = {
  stopping: { code: CLOSE_GOING_AWAY, reason: "server stopping" },
  originRefused: { code: CLOSE_ORIGIN, reason: "origin not allowed" },
  roomProcessRestarting: { code: CLOSE_RESTART, reason: "room process restarting" },
  roomProcessGone: { code: CLOSE_RESTART, reason: "room process gone" },
  servedElsewhere: { code: CLOSE_RESTART, reason: "room is served elsewhere" },
  full: { code: CLOSE_TRY_LATER, reason: "too many connections" },
  addressFull: { code: CLOSE_TRY_LATER, reason: "too many connections from this address" },
  signedInElsewhere: { code: CLOSE_REPLACED, reason: "signed in elsewhere" },
  replaced: { code: CLOSE_REPLACED, reason: "replaced by a new connection" },
  pingTimeout: { code: CLOSE_PING_TIMEOUT, reason: "ping timeout" },
  notReading: { code: CLOSE_SLOW, reason: "not reading" },
  signInDeadline: { code: CLOSE_SIGN_IN_DEADLINE, reason: "sign in first" },
  flood: { code: CLOSE_FLOOD, reason: "too many messages" },
} as const satisfies Record<string, Close>;
