/**
 * Property-based fuzzing of both servers' handler tables (fast-check). Bad frames (not JSON, not
 * an object, no "type", unknown type, wrong field types, oversized) must change nothing: no
 * answer, no database change, no sign-in. Any frame at all, of any type with any values, must
 * never make a handler fail or crash the process. Handlers added later are fuzzed too: the
 * frames are built from the tables' own type lists.
 */
import { MemoryCounts } from "./net/counters";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { Authenticator } from "./auth/login";
import { hashPassword, TEST_SCRYPT } from "./auth/passwords";
import { Tokens } from "./auth/tokens";
import { createGame } from "./game/app";
import { SqliteRecords } from "./game/room/records";
import { createRoomSide } from "./game/room/wiring";
import { GameSession } from "./game/session";
import { createLobby } from "./lobby/app";
import type { LobbyContext } from "./lobby/context";
import { BannedWords } from "./lobby/nickname";
import { Presence } from "./lobby/presence";
import { LobbySession } from "./lobby/session";
import { createLogger } from "./log";
import { dispatchFrame, type Connection, type Outcome } from "./net/peer";
import { testSettings } from "./settings";
import { SqliteStore } from "./store";
import {
  createRole,
  makePlayer,
  startTestSystem,
  TestClient,
  tokenLogin,
  type TestSystem,
} from "./testing/harness";

/**
 * Handed to dispatchFrame as the size limit, 65,536. The oversized frames of badFrames are built
 * from the same constant, so the two move together.
 */
const MAX = 64 * 1024;

/**
 * Stands in for a socket: the tables are driven directly, and what a handler sends is kept in
 * `sent` for the test to look at.
 */
class FakeConnection implements Connection {
  static next = 1;
  readonly id = FakeConnection.next++;
  readonly remoteAddress = "fuzz";
  readonly sent: object[] = [];
  open = true;
  get isOpen() {
    return this.open;
  }
  send(msg: object): boolean {
    // After close() a send reports false and records nothing, so `sent` holds just what went out
    // while the connection was open.
    if (!this.open) return false;
    // What goes out must be one JSON object with a text type.
    const text = JSON.stringify(msg);
    // The parsed copy is kept rather than the object itself: it shows what a client would receive,
    // with undefined fields dropped, and a handler that changes its object afterwards cannot alter
    // the record. A message that fails the check throws inside the handler that sent it.
    const back = JSON.parse(text);
    if (typeof back !== "object" || back === null || typeof back.type !== "string")
      throw new Error(`bad outgoing ${text}`);
    this.sent.push(back);
    return true;
  }
  close(): void {
    this.open = false;
  }
}

/**
 * One in-memory database serves the lobby, the rooms and all runs of the first two describe
 * blocks. Rows left by one run are still there in the next, so a test compares with the state just
 * before its own frames, not with a fixed one.
 */
const store = new SqliteStore({ file: ":memory:" });
const settings = testSettings({ dataDir: "/nonexistent-fuzz" });
const log = createLogger("silent");
const tokens = new Tokens(store, settings.secret!, 3_600_000);
const auth = new Authenticator(store, tokens, new MemoryCounts(), TEST_SCRYPT);
const ctx: LobbyContext = {
  store,
  tokens,
  auth,
  bannedWords: new BannedWords(["坏"]),
  presence: new Presence(),
  settings,
  log,
  now: Date.now,
  counts: new MemoryCounts(),
};
/**
 * Built while the module loads, not in beforeAll, because the type lists below and the test titles
 * read the handler tables before any hook runs.
 */
const lobby = createLobby(ctx);
// The game server with its rooms: a signed-in frame reaches the room layer and, in a game, the rules engine.
const rooms = createRoomSide({
  records: new SqliteRecords(store.db),
  publicDir: settings.publicDir,
  timeScale: 0.001,
  seatGraceMs: 0,
  log,
  now: Date.now,
});
/**
 * Shares the authenticator and the counts with the lobby, so a token issued once works on both
 * tables. createGame wraps the room handlers so that their work is done only once AppLogin has set
 * the session's user.
 */
const game = createGame({ auth, counts: ctx.counts, settings, log, now: Date.now }, rooms.layer);

/** Tokens that really work, so that random frames sometimes carry one. */
const known: string[] = [];

// Prepares three accounts: a guest with a role, a guest without one, and a password account that
// starts without one. Between them a random AppLogin can get into the room layer or end at the
// refusal for a missing role.
beforeAll(async () => {
  const withRole = (await store.findOrCreateGuest("dev-role", 1)).account;
  await store.createRole(
    { accountId: withRole.id, name: "有角色", sex: 1, face: "f", sign: "", ingot: 0, createdAt: 1 },
    "有角色",
  );
  // The order counts: known[0] belongs to the player with a role and known[1] to the one without.
  // badFrames puts known[0] into its frames, so that a type lookup that wrongly matched would have
  // a working token to act on.
  known.push(await tokens.issue(withRole.id, "guest"));
  const noRole = (await store.findOrCreateGuest("dev-norole", 1)).account;
  known.push(await tokens.issue(noRole.id, "guest"));
  await store.createPasswordAccount("fuzzacc", await hashPassword("pw1234", TEST_SCRYPT), 1);
});

/**
 * The whole database as one string. Table names come from sqlite_master, so a table added later is
 * compared too. Rows are read in whatever order SQLite gives them, which is enough for comparing a
 * database with itself a moment later.
 */
function snapshot(): string {
  const tables = (
    store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  return JSON.stringify(tables.map((t) => [t, store.db.prepare(`SELECT * FROM "${t}"`).all()]));
}

// ---------------------------------------------------------------------------------------------
// Arbitraries

const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * Covers the JSON kinds other than text. NaN and the infinities from fc.double become null in
 * JSON.stringify, which is still not a string. A missing field is a separate case, added by the
 * callers with fc.constant(undefined).
 */
const notAString = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(anyJson, { maxLength: 3 }),
  fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
);
/**
 * Texts that read as whole numbers are filtered out, since parsers may take them as numbers: "12"
 * and " -3 " are dropped, while "", "1.5" and a run of 16 digits stay. Whole-valued doubles go for
 * the same reason.
 */
const notNumberLike = fc.oneof(
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.integer(), { maxKeys: 2 }),
  fc.string().filter((s) => !/^\s*-?\d{1,15}\s*$/.test(s)),
  fc.double().filter((d) => !Number.isInteger(d)),
);
const lobbyTypes = lobby.table.types();
const gameTypes = game.table.types();
/**
 * The Set removes types that both tables have. "ping" and "pong" are put in so that badFrames does
 * not offer them as unknown types; anyFrames may still send them.
 */
const allTypes = [...new Set([...lobbyTypes, ...gameTypes, "pong", "ping"])];
/**
 * Random objects take their keys from this list, because a random string would hardly ever match a
 * field that a handler reads. A handler with new field names gets them varied only if they are
 * added here.
 */
const fieldNames = [
  "sid",
  "isapp",
  "token",
  "platform",
  "acc",
  "pwd",
  "nickname",
  "sex",
  "pic",
  "areaId",
  "obsessed",
  "roomID",
  "ctype",
  "resc",
  // Friends, chat, mail, rewards, profile
  "to_client_id",
  "is_apply",
  "is_agree",
  "friendId",
  "ToUserID",
  "Txt",
  "FromUserID",
  "mail",
  "id",
  "mailType",
  "taskId",
  "name",
  "sign",
  "path",
  "CDK",
  "feedType",
  "content",
  "contactWay",
  "base64Data",
  // Rooms and games
  "isReady",
  "seatId",
  "kick_client_id",
  "txt",
  "isPress",
  "voiceId",
  "propId",
  "voted_client_id",
  "room_id",
];
/**
 * Mixes plain noise with values likely to pass a check: working tokens, small numbers both as text
 * and as numbers, a picture path, and the name and password of the prepared account.
 */
const someValue = fc.oneof(
  anyJson,
  // Read when drawn, after the tokens are issued.
  fc.integer({ min: 0, max: 1 }).map((i) => known[i] ?? "x"),
  fc.constantFrom("1", "2", "0", 1, 2, 0, "", "files/images/profile/default/001.png", "fuzzacc", "pw1234"),
  fc.string({ unit: "grapheme", maxLength: 20 }),
);

/** Frames that are bad whatever the server's state. */
function badFrames(): fc.Arbitrary<string> {
  // Starting points for the wrong-field frames. One field is spoiled at a time, so the other
  // fields cannot be the reason for a refusal. Where undefined is among the bad values, leaving
  // the field out must be refused as well; AppLogin's `resc` is not varied, since parseAppLogin
  // reads a missing one as "".
  const valid = {
    Login_token: { type: "Login", sid: "111", isapp: 2, token: "x", platform: "guest" },
    Login_account: { type: "Login", sid: "111", isapp: 1, acc: "fuzzacc", pwd: "pw1234" },
    CreateRole: {
      type: "CreateRole",
      sid: "111",
      nickname: "名字",
      sex: "1",
      token: "t",
      pic: "",
      areaId: "1",
      obsessed: "1",
      platform: "guest",
    },
    AppLogin: { type: "AppLogin", token: "x", isapp: 2, roomID: "0", ctype: "4", resc: "" },
  };
  // Each entry: a valid message and the bad values one of its fields may take instead.
  const mutations: [object, string, fc.Arbitrary<unknown>][] = [
    [
      valid.Login_token,
      "isapp",
      fc.oneof(
        notNumberLike,
        fc.integer().filter((n) => n !== 1 && n !== 2),
      ),
    ],
    [valid.Login_token, "token", fc.oneof(notAString, fc.constant(undefined))],
    [valid.Login_token, "platform", notAString],
    [valid.Login_account, "acc", fc.oneof(notAString, fc.constant(undefined))],
    [valid.Login_account, "pwd", fc.oneof(notAString, fc.constant(undefined))],
    [valid.CreateRole, "nickname", fc.oneof(notAString, fc.constant(undefined))],
    [
      valid.CreateRole,
      "sex",
      fc.oneof(
        fc.boolean(),
        fc.constant(null),
        fc.array(fc.string(), { maxLength: 2 }),
        fc.constant(undefined),
      ),
    ],
    [valid.CreateRole, "token", notAString],
    [valid.CreateRole, "pic", notAString],
    [valid.AppLogin, "roomID", fc.oneof(notNumberLike, fc.constant(undefined))],
    [valid.AppLogin, "ctype", fc.oneof(notNumberLike, fc.constant(undefined))],
    [valid.AppLogin, "token", fc.oneof(notAString, fc.constant(undefined))],
    [valid.AppLogin, "isapp", fc.oneof(notNumberLike, fc.constant(undefined), fc.constant(3))],
  ];
  // Picks an entry, then draws from that entry's own bad values. For example AppLogin with isapp 3
  // keeps its token and room, but parseAppLogin finds neither form 1 nor form 2 and returns null.
  const wrongField = fc.constantFrom(...mutations).chain(([msg, key, bad]) =>
    bad.map((v) => {
      // The base message is shared by several entries and by all runs, so the change is made on a
      // copy.
      const m: Record<string, unknown> = { ...msg };
      if (v === undefined) delete m[key];
      else m[key] = v;
      return JSON.stringify(m);
    }),
  );
  // Each branch is one way to be bad. Where random fields are spread in, `type` comes last so that
  // a random key of that name cannot replace it. In the "__proto__" text, JSON.parse makes an own
  // key of that name and sets no prototype, so the frame has no type of its own. The last branch
  // pads with 65,536 characters, which puts a Login frame at 65,561 bytes, just over the limit.
  return fc.oneof(
    fc.string({ maxLength: 50 }).filter((s) => {
      // Random text can happen to be JSON. A number such as 12 or an array is still a bad frame
      // and stays, but an object is dropped, since it might be a proper message; text that does
      // not parse is kept.
      try {
        const v = JSON.parse(s);
        return typeof v !== "object" || v === null || Array.isArray(v);
      } catch {
        return true;
      }
    }),
    fc.string({ unit: "binary", maxLength: 50 }),
    anyJson
      .filter((v) => typeof v !== "object" || v === null || Array.isArray(v))
      .map((v) => JSON.stringify(v)),
    fc
      .dictionary(
        fc.string().filter((k) => k !== "type"),
        anyJson,
        { maxKeys: 4 },
      )
      .map((o) => JSON.stringify(o)),
    fc
      .tuple(notAString, fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }))
      .map(([type, o]) => JSON.stringify({ ...o, type })),
    fc
      .tuple(
        fc.string({ maxLength: 20 }).filter((t) => !allTypes.includes(t)),
        fc.dictionary(fc.constantFrom(...fieldNames), someValue, { maxKeys: 5 }),
      )
      .map(([type, o]) => JSON.stringify({ ...o, type })),
    fc
      .constantFrom("__proto__", "constructor", "toString", "hasOwnProperty", "Login ", "login", "LOGIN")
      .map((type) => JSON.stringify({ type, isapp: 2, token: known[0] })),
    fc.constant(`{"__proto__":{"type":"Login"},"isapp":2,"token":"${known[0] ?? ""}"}`),
    wrongField,
    fc
      .constantFrom("Login", "CreateRole", "AppLogin")
      .map((type) => JSON.stringify({ type, pad: "x".repeat(MAX) })),
  );
}

/** Messages the clients really send, as templates for near-valid frames. */
const TEMPLATES: Record<string, object[]> = {
  Login: [
    { type: "Login", sid: "111", isapp: 2, token: "", platform: "guest" },
    { type: "Login", sid: "111", isapp: 1, acc: "fuzzacc", pwd: "pw1234" },
  ],
  CreateRole: [
    {
      type: "CreateRole",
      sid: "111",
      nickname: "名字",
      sex: "1",
      token: "",
      pic: "",
      areaId: "1",
      obsessed: "1",
      platform: "guest",
    },
  ],
  AppLogin: [
    { type: "AppLogin", token: "", isapp: 2, roomID: "0", ctype: "4", resc: "" },
    { type: "AppLogin", acc: "fuzzacc", isapp: 1, pwd: "pw1234", roomID: "800100", ctype: "0", resc: "12" },
  ],
  Friend: [
    { type: "Friend", to_client_id: "100001", is_apply: "1" },
    { type: "Friend", to_client_id: "100002", is_apply: "0", is_agree: "1" },
  ],
  DeleteFriend: [{ type: "DeleteFriend", friendId: "100001" }],
  Talk: [{ type: "Talk", ToUserID: "100001", Txt: "你好" }],
  DeleteOfflineMsg: [{ type: "DeleteOfflineMsg", FromUserID: "100001" }],
  DeleteMail: [{ type: "DeleteMail", mail: [{ id: 1, type: 1 }] }],
  ReceiveAttachment: [{ type: "ReceiveAttachment", id: 1, mailType: 1 }],
  GetDailyTaskAward: [{ type: "GetDailyTaskAward", taskId: 1 }],
  EditName: [{ type: "EditName", name: "新名字" }],
  EditSign: [{ type: "EditSign", sign: "签名" }],
  EditSex: [{ type: "EditSex", sex: "0" }],
  EditProfile: [{ type: "EditProfile", path: "files/images/profile/default/001.png" }],
  CDKReward: [{ type: "CDKReward", CDK: "ABCDEF12" }],
  FeedBack: [{ type: "FeedBack", feedType: 0, content: "卡住了", contactWay: "", base64Data: "" }],
  myonlinefriend: [{ type: "myonlinefriend" }],
  invite: [{ type: "invite", to_client_id: "100001", roomId: "1" }],
  userReady: [{ type: "userReady", isReady: 1 }],
  changeSeat: [{ type: "changeSeat", seatId: 3 }],
  kickout: [{ type: "kickout", kick_client_id: "5", kick_client_name: "x", kick_seats_no: "3" }],
  say: [{ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content: "你好" }],
  sendFastVoice: [{ type: "sendFastVoice", id: "3", txt: "" }],
  playSayCartoon: [{ type: "playSayCartoon", isPress: 1 }],
  updateVoiceId: [{ type: "updateVoiceId", voiceId: 12345 }],
  sendgift: [{ type: "sendgift", to_client_id: "1", propId: "106001" }],
  gvkill: [{ type: "gvkill", seatId: "3", room_id: "" }],
  vote: [{ type: "vote", seatId: "2" }],
  inheritjz: [{ type: "inheritjz", voted_client_id: "1" }],
  mirror: [{ type: "mirror", sign: 1 }],
};

/** A template with some of its values replaced by random ones (a real token now and then). */
function nearValid(type: string): fc.Arbitrary<string> {
  // A type without a template starts as a bare object with its type, so a new handler is tried
  // without any change here. This must run after beforeAll has filled `known`, because
  // fc.constantFrom throws when it is given no values; anyFrames meets that by calling it from
  // chain, when a frame is drawn.
  const templates = TEMPLATES[type] ?? [{ type }];
  return fc
    .tuple(
      fc.constantFrom(...templates),
      fc.dictionary(fc.constantFrom(...fieldNames), someValue, { maxKeys: 3 }),
      fc.constantFrom(...known),
    )
    .map(([t, changes, token]) => {
      // Random changes win over the template, so up to three fields differ from what a client
      // sends or are extra.
      const m: Record<string, unknown> = { ...t, ...changes, type };
      // Only an empty token is filled in with a working one. A random token drawn above stays, and
      // the account forms, which have no token, do not gain one.
      if (m.token === "") m.token = token;
      return JSON.stringify(m);
    });
}

/** Frames of every known type with random fields: any outcome but a failure. */
function anyFrames(types: string[]): fc.Arbitrary<string> {
  // The unnamed weights are 1, so about three frames in five are near-valid. The second branch
  // draws from both servers' types, which also sends each table types that belong to the other.
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...types).chain(nearValid) },
    fc
      .tuple(
        fc.constantFrom(...allTypes),
        fc.dictionary(fc.constantFrom(...fieldNames), someValue, { maxKeys: 9 }),
      )
      .map(([type, o]) => JSON.stringify({ ...o, type })),
    badFrames(),
  );
}

/**
 * Hands the frame straight to the dispatcher with the table that fits the session. The returned
 * outcome is what the properties check.
 */
async function run(session: LobbySession | GameSession, text: string): Promise<Outcome> {
  return session instanceof LobbySession
    ? dispatchFrame(lobby.table, session, text, MAX)
    : dispatchFrame(game.table, session, text, MAX);
}

// ---------------------------------------------------------------------------------------------

describe("fuzz: bad frames change nothing", () => {
  for (const server of ["lobby", "game"] as const) {
    it(`on the ${server} server`, async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(badFrames(), { minLength: 1, maxLength: 8 }), async (frames) => {
          // Each run has a new connection and session, so nothing is signed in at the start, while
          // the store and the presence list carry over. That is why both are measured here before
          // the first frame.
          const conn = new FakeConnection();
          const session = server === "lobby" ? lobby.createSession(conn) : game.createSession(conn);
          const before = snapshot();
          const online = ctx.presence.size;
          for (const f of frames) {
            const outcome = await run(session, f);
            // "handled" would mean that a parser accepted a bad frame, and "handler-failed" that
            // it even reached a handler that threw. Other outcomes count as a refusal, whichever
            // reason they give.
            expect(outcome).not.toBe("handled");
            expect(outcome).not.toBe("handler-failed");
          }
          expect(conn.sent).toEqual([]);
          expect(snapshot()).toBe(before);
          expect(ctx.presence.size).toBe(online);
          // The two session classes keep the signed-in player in different fields, so each has its
          // own check.
          if (session instanceof LobbySession)
            expect([session.accountId, session.role]).toEqual([null, null]);
          else expect(session.user).toBeNull();
        }),
        { numRuns: 400 },
      );
    });
  }
});

describe("fuzz: no frame makes a handler fail", () => {
  for (const server of ["lobby", "game"] as const) {
    it(`on the ${server} server, every handler (${(server === "lobby" ? lobbyTypes : gameTypes).join(", ")})`, async () => {
      // Collected over all runs of the property, because no single list of at most 10 frames could
      // cover a whole table. A new handler whose parser refuses the bare type will probably need
      // an entry in TEMPLATES, or the comparison at the end fails.
      const reached = new Set<string>();
      await fc.assert(
        fc.asyncProperty(
          fc.array(anyFrames(server === "lobby" ? lobbyTypes : gameTypes), { minLength: 1, maxLength: 10 }),
          async (frames) => {
            const conn = new FakeConnection();
            const session = server === "lobby" ? lobby.createSession(conn) : game.createSession(conn);
            for (const f of frames) {
              const outcome = await run(session, f);
              expect(outcome).not.toBe("handler-failed");
              // Parsing is fine at this point: a frame that was handled is known to be a JSON
              // object with a type.
              if (outcome === "handled") reached.add(JSON.parse(f).type);
            }
            // There is no server here to report the close, so it is done by hand. On the game side
            // this gives back the account's place in the count of unseated connections; without
            // it, runs signing in with the same token would use up maxPendingPerAccount and later
            // entries would be refused.
            if (session instanceof LobbySession) lobby.onClose(session);
            else game.onClose(session);
          },
        ),
        { numRuns: 300 },
      );
      // Every handler of the table was reached with frames it accepted.
      expect([...reached].sort()).toEqual([...(server === "lobby" ? lobbyTypes : gameTypes)].sort());
    });
  }
});

describe("fuzz over real sockets", () => {
  let sys: TestSystem;
  beforeAll(async () => {
    // These floods test the servers' reading, not their frame rates: the rates are raised.
    const many = { perSecond: 1e6, burst: 1e6 };
    sys = await startTestSystem({ rates: { speech: many, actions: many, requests: many, chat: many } });
  });
  afterAll(() => sys.stop());

  it("bad frames on either server leave the process serving", async () => {
    // The player needs a role, since the game server answers "ok" to an AppLogin only for an
    // account that has one.
    const { token } = await makePlayer(sys, "幸存者");
    // (Frames over 64 KiB close the connection: the next test.)
    const frames = fc.sample(badFrames(), 300).filter((f) => Buffer.byteLength(f) <= MAX);
    for (const url of [sys.lobbyUrl, sys.gameUrl]) {
      const c = await TestClient.connect(url);
      for (const f of frames) c.sendText(f);
      // Bytes that are not valid UTF-8, followed by a binary frame. The connection has to outlive
      // both, because the sign-in goes out on the same one.
      c.sendText(Buffer.from([0xff, 0xfe, 0x00]));
      c.ws.send(Buffer.from([1, 2, 3]), { binary: true });
      c.send(
        url === sys.lobbyUrl
          ? tokenLogin(token)
          : { type: "AppLogin", token, isapp: 2, roomID: "0", ctype: "4", resc: "" },
      );
      // Asked for without naming a type: if a bad frame had been answered, that answer would come
      // first and fail the check of the type.
      const answer = await c.next();
      expect(answer.type).toBe(url === sys.lobbyUrl ? "LoginRult" : "AppLoginRult");
      expect(answer.des).toBe("ok");
      c.close();
    }
  });

  it("a flood of frames is read at the handlers' pace, none lost", async () => {
    const { token } = await makePlayer(sys, "洪水");
    const c = await TestClient.connect(sys.lobbyUrl);
    // Sent without waiting for answers, so the frames pile up faster than the sign-ins finish. The
    // same session signs in again and again, and each time is expected to bring one UserInfo.
    for (let i = 0; i < 3000; i++) c.send({ type: "Login", sid: "111", isapp: 2, token, platform: "guest" });
    let infos = 0;
    while (infos < 3000) {
      // The ten seconds apply to each wait, not to the flood as a whole. A lost frame leaves the
      // count short and ends in a timeout here.
      await c.next("UserInfo", 10_000);
      infos++;
    }
    expect(c.isOpen).toBe(true);
    c.close();
  });

  it("a frame over 64 KiB closes that connection only", async () => {
    for (const url of [sys.lobbyUrl, sys.gameUrl]) {
      const big = await TestClient.connect(url);
      const other = await TestClient.connect(url);
      // The 70,000 characters of the name alone exceed the limit of 65,536 bytes, whatever the
      // other fields add.
      big.send(createRole("t", "x".repeat(70_000)));
      // 1009 is the WebSocket close code for a message that is too big.
      expect((await big.closed).code).toBe(1009);
      expect(other.isOpen).toBe(true);
      other.close();
    }
    // And the server still takes new connections.
    const ws = new WebSocket(sys.lobbyUrl);
    // Resolves on open and rejects on error, so a refused connection fails the test at once
    // instead of running into its timeout.
    await new Promise((r, j) => (ws.once("open", r), ws.once("error", j)));
    ws.close();
  });
});

// The rooms go first, because their records write through the store's database handle.
afterAll(async () => {
  await rooms.close();
  await store.close();
});
