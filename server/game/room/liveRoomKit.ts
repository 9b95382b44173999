/**
 * Test tooling: the game server's handler table and room layer on in-memory connections, an
 * in-memory store and the caller's (fake) clock, with players who sign in by token and remember
 * every message any of their connections got.
 */
import { MemoryCounts } from "../../net/counters";
import { expect } from "vitest";
import { TEST_SCRYPT } from "../../auth/passwords";
import { Authenticator } from "../../auth/login";
import { Tokens } from "../../auth/tokens";
import { createLogger } from "../../log";
import { dispatchFrame, type Connection } from "../../net/peer";
import { testSettings } from "../../settings";
import { SqliteStore } from "../../store";
import { createGame } from "../app";
import type { GameSession } from "../session";
import { SqliteRecords } from "./records";
import { createRoomSide, type RoomSide } from "./wiring";

export type Msg = Record<string, any> & { type: string };

const MAX = 64 * 1024;

export const lastOf = (list: Msg[], type: string) => list.filter((m) => m.type === type).pop();

export interface LiveRooms {
  store: SqliteStore;
  side: RoomSide;
  game: ReturnType<typeof createGame>;
  /** Requests the room layer or the engine refused. */
  refusals: unknown[];
  /** A new player with a role (of level `level`) and a token. */
  player(name: string, level?: number): Promise<Player>;
  close(): Promise<void>;
}

let nextId = 1;

export class Link implements Connection {
  readonly id = nextId++;
  readonly remoteAddress = "test";
  readonly got: Msg[] = [];
  open = true;
  readonly session: GameSession;
  /** `all`: where the player keeps what every one of his connections got. */
  constructor(
    private readonly game: LiveRooms["game"],
    private readonly all: Msg[],
  ) {
    this.session = game.createSession(this);
  }
  get isOpen() {
    return this.open;
  }
  send(msg: object): boolean {
    if (!this.open) return false;
    const m = JSON.parse(JSON.stringify(msg)) as Msg;
    this.got.push(m);
    this.all.push(m);
    return true;
  }
  /** The close code the client sent: 1006 (none, the link broke) unless it closed on purpose. */
  closeCode: number | undefined;
  close(code = 1006): void {
    if (!this.open) return;
    this.open = false;
    this.closeCode = code;
    this.game.onClose(this.session);
  }
}

/** One player: a role, a token, the current connection and everything any of his connections got. */
export class Player {
  link!: Link;
  readonly all: Msg[] = [];
  role = 0;
  seat = 0;
  constructor(
    private readonly game: LiveRooms["game"],
    readonly uid: number,
    readonly token: string,
    readonly category: number,
  ) {}
  /** Opens a new connection (the old one, if any, stays as it is) and enters the room (0: quick join of `category`). */
  async enter(roomID: number, category = this.category): Promise<Msg[]> {
    this.link = new Link(this.game, this.all);
    await this.request({
      type: "AppLogin",
      token: this.token,
      isapp: 2,
      roomID: String(roomID),
      ctype: String(category),
      resc: "",
    });
    return this.link.got;
  }
  async request(msg: object): Promise<void> {
    expect(await dispatchFrame(this.game.table, this.link.session, JSON.stringify(msg), MAX)).toBe("handled");
  }
  last(type: string): Msg | undefined {
    return lastOf(this.all, type);
  }
}

/** Builds the servers; call under fake timers when the test drives the game's clock. */
export async function liveRooms(o: {
  category: number;
  seatGraceMs: number;
  /** Prefix of the guests' device ids (one per test file). */
  devices: string;
}): Promise<LiveRooms> {
  const settings = testSettings({ dataDir: "/nonexistent-live-rooms" });
  const refusals: unknown[] = [];
  const log = createLogger("silent");
  const quiet = {
    ...log,
    debug: (msg: string, extra?: Record<string, unknown>) =>
      msg.includes("refused") && refusals.push({ msg, ...extra }),
  };
  const logger = { ...quiet, child: () => logger };
  const store = new SqliteStore({ file: ":memory:" });
  const tokens = new Tokens(store, settings.secret!, 3_600_000);
  const auth = new Authenticator(store, tokens, new MemoryCounts(), TEST_SCRYPT);
  const side = createRoomSide({
    records: new SqliteRecords(store.db),
    publicDir: settings.publicDir,
    timeScale: 1,
    seatGraceMs: o.seatGraceMs,
    log: logger,
    now: () => Date.now(),
  });
  const game = createGame(
    { auth, counts: new MemoryCounts(), settings, log: logger, now: () => Date.now() },
    side.layer,
  );
  let n = 0;
  return {
    store,
    side,
    game,
    refusals,
    async player(name, level = 1) {
      const { account } = await store.findOrCreateGuest(`${o.devices}-${n++}`, 1);
      const role = await store.createRole(
        { accountId: account.id, name, sex: 1, face: "f.png", sign: "", ingot: 0, createdAt: 1 },
        name,
      );
      if (typeof role === "string") throw new Error(role);
      if (level > 1) store.db.prepare("UPDATE roles SET lv = ? WHERE uid = ?").run(level, role.uid);
      return new Player(game, role.uid, await tokens.issue(account.id, "guest"), o.category);
    },
    async close() {
      await side.close();
      await store.close();
    },
  };
}
