/**
 * A cluster under running games, for the fault test (server/cluster/faults.test.ts) and the fault
 * run (tools/bench/faults.ts): its own throw-away PostgreSQL and redis-server (so that they can be
 * stopped, paused and started again), the cluster command of a checkout (`--sockets S --rooms R`),
 * and tables of scripted players that behave as the client does (they dial again at once when
 * their connection closes, and quick-join again when their room is gone), each table's first
 * player giving a gift every second.
 *
 * A lobby prober asks, once a second, for what needs the store ("GetRankList") and, every third
 * time, for what needs a room process ("BuildRoom", a locked room nobody joins).
 *
 * What it keeps, to check the invariants from outside: every gift acknowledged (and every request,
 * gift or lobby, that went unanswered), the games each player saw end, every close of a game
 * connection, the "AppLogin" refusals, and which processes announced themselves as each slot's
 * holder, in order.
 *
 * Its cluster never outlives it: the primary is handed to the engines' watchdog, which stops it
 * when this process dies without `stop` (a test timed out, the runner killed).
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import type WebSocket from "ws";
import { Bot, nextOf, signIn, type Msg } from "../../tools/players/bot";
import {
  endWithThisProcess,
  forgetProgram,
  freePort,
  startPostgres,
  startRedis,
  type Engine,
  type PostgresEngine,
} from "../cluster/engines";
import { RedisChannels } from "../cluster/redisBus";
import { REFUSAL } from "../auth/login";
import { ENTRY_REFUSALS } from "../game/room/service";
import { REPLY_DEADLINE_MS } from "../net/peer";

export interface RigOptions {
  /** The checkout whose cluster runs. */
  repo: string;
  sockets: number;
  rooms: number;
  /** Tables of nine (quick joins of category 6). */
  tables: number;
  seatGraceMs: number;
  timeScale: number;
  log?: (line: string) => void;
}

/** A gift's price (item 106001) and the diamonds every role starts with. */
export const GIFT = { propId: 106001, cost: 30 };
const START_INGOT = 1_000_000;
/** Tables seated at once. */
const SEAT_AT_ONCE = 6;
/** A request not answered within this is counted as unanswered (its refusal is due at the deadline). */
const ANSWER_MS = REPLY_DEADLINE_MS + 1_000;

/** A fault the rig can strike the cluster with (./faultTable.ts). */
export interface Fault {
  name: string;
  /** Which players' connections it may close: none, or those in rooms of the slot it strikes. */
  strikes: "nothing" | { slot: number };
  /** The store fails meanwhile: a struck player coming back may be refused as busy. */
  storeFault?: true;
  /** The close code of every connection it closes (a graceful stop's). */
  closesWith?: number;
  /** Strikes; may give what it saw on the way (e.g. game ends waiting in an outbox). */
  run(rig: FaultRig): Promise<Record<string, number> | void>;
}

/** What a fault did, seen from outside, and how long service took to come back. */
export interface Struck {
  fault: string;
  /** What its `run` saw. */
  seen: Record<string, number>;
  /** Game connections closed that the fault must not close (of the players it spares). */
  closedSpared: { code: number; at: number }[];
  /** The code of each struck player's first close after the fault struck. */
  struckCodes: number[];
  /** Escapes recorded meanwhile, over all players. */
  escapes: number;
  /** Entries refused other than as the fault allows ("房间不存在"; busy for a store fault). */
  refused: string[];
  /** Gifts and lobby requests without an answer. */
  unanswered: string[];
  /** Players whose stored games are not the games they saw end (./faultRig `gamesStoredOnce`). */
  gamesWrong: string[];
  /** Lease keys in Redis, and of how many processes; announcements of a slot by two processes. */
  leases: number;
  leaseHolders: number;
  doubleHolders: string[];
  /** The struck slot got a new holder. */
  newHolder?: boolean;
  /** Room numbers that players cut off by the fault entered again (a new room of an old number). */
  reusedRooms: number[];
  /** From the fault's end: a new player signs in and enters a room (undefined: not within the wait). */
  serviceMs?: number;
  /** From the fault's end: every player is in a room again and hears his table (the time to full service). */
  everyoneMs?: number;
  /** Every table the fault spared finished a game after it (its game was not stopped). */
  tablesPlayOn: boolean;
}

export interface PlayerLog {
  bot: Bot;
  uid: number;
  gamesSeen: number;
  closes: { code: number; at: number }[];
  refusals: { des: string; at: number }[];
  /** Diamonds of acknowledged gifts. */
  spent: number;
  /** When its last "mylogin" came (a gift goes only from a player settled in its room). */
  enteredAt?: number;
  /** When it last saw a game end. */
  lastGameAt?: number;
  /** The rooms of the game ends it saw, and when. */
  ends: { room: number; at: number }[];
  /** When it last heard anything on its game connection. */
  heardAt?: number;
}

export class FaultRig {
  pg!: PostgresEngine;
  redis!: Engine;
  private redisPort = 0;
  private primary!: ChildProcess;
  out = "";
  ports: Record<string, number> = {};
  readonly players: PlayerLog[] = [];
  /** Gifts and lobby requests without an answer within ANSWER_MS, and those answered. */
  readonly unanswered: string[] = [];
  answered = 0;
  /** Per slot, the processes that announced themselves as its holder, in the order heard. */
  readonly holders = new Map<number, { id: string; epoch: number }[]>();
  /** Announcements of a slot by a process after another one had taken it from it. */
  readonly doubleHolders: string[] = [];
  dataDir = "";
  private alive: RedisChannels | undefined;
  private prober: LobbyProber | undefined;
  private gifting: ReturnType<typeof setInterval> | undefined;
  private readonly pool: () => pg.Pool;
  private pgPool: pg.Pool | undefined;

  constructor(readonly o: RigOptions) {
    this.pool = () => (this.pgPool ??= new pg.Pool({ connectionString: this.pg.url, max: 2 }));
  }

  private log(line: string): void {
    this.o.log?.(line);
  }

  async start(): Promise<void> {
    this.dataDir = mkdtempSync(join(tmpdir(), "wolf-faults-"));
    this.redisPort = await freePort();
    [this.pg, this.redis] = await Promise.all([startPostgres(), startRedis(this.redisPort)]);
    this.primary = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        join(this.o.repo, "server/cluster/main.ts"),
        "--sockets",
        String(this.o.sockets),
        "--rooms",
        String(this.o.rooms),
      ],
      {
        cwd: this.o.repo,
        env: {
          ...process.env,
          WOLF_DATABASE_URL: this.pg.url,
          WOLF_REDIS_URL: this.redis.url,
          WOLF_DATA_DIR: this.dataDir,
          WOLF_LOBBY_PORT: "0",
          WOLF_GAME_PORT: "0",
          WOLF_HTTP_PORT: "0",
          WOLF_LOG_LEVEL: "warn",
          WOLF_TIME_SCALE: String(this.o.timeScale),
          WOLF_SEAT_GRACE_MS: String(this.o.seatGraceMs),
          WOLF_START_INGOT: String(START_INGOT),
          WOLF_GUESTS_PER_MINUTE: "0",
          WOLF_MAX_CONNECTIONS_PER_ADDRESS: "100000",
          WOLF_RATE_ACTIONS: "100/400",
          WOLF_RATE_REQUESTS: "100/400",
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    const pid = this.primary.pid!;
    endWithThisProcess(pid);
    this.primary.once("exit", () => forgetProgram(pid));
    this.watchHolders();
    for (const s of [this.primary.stdout!, this.primary.stderr!])
      s.on("data", (d: Buffer) => {
        this.out += d.toString();
        this.log(d.toString().trimEnd());
      });
    await this.until(() => /wolf: listening (\{.*\})/.test(this.out), 90_000, "the cluster did not start");
    this.ports = JSON.parse(/wolf: listening (\{.*\})/.exec(this.out)![1]!) as Record<string, number>;
    await this.until(() => this.roomPids().size >= this.o.rooms, 60_000, "the room processes did not serve");
  }

  /** Hears the liveness announcements: one holder per slot at a time, each new one for good. */
  private watchHolders(): void {
    this.alive = new RedisChannels({ url: this.redis.url, name: "fault-rig", onError: () => {} });
    this.alive.subscribe("alive", (text) => {
      const m = JSON.parse(text) as { id: string; role: string; slot?: number; epoch?: number; bye?: true };
      if (m.role !== "room" || m.slot === undefined || m.epoch === undefined || m.bye) return;
      const list = this.holders.get(m.slot) ?? [];
      this.holders.set(m.slot, list);
      const last = list.at(-1);
      if (last?.id === m.id) return;
      if (list.some((h) => h.id === m.id))
        this.doubleHolders.push(`slot ${m.slot}: ${m.id} announced again after ${last?.id}`);
      else if (last && m.epoch <= last.epoch)
        this.doubleHolders.push(`slot ${m.slot}: ${m.id} took over with epoch ${m.epoch} <= ${last.epoch}`);
      list.push({ id: m.id, epoch: m.epoch });
    });
  }

  get urls() {
    return {
      httpUrl: `http://127.0.0.1:${this.ports.httpPort}/`,
      lobbyUrl: `ws://127.0.0.1:${this.ports.lobbyPort}`,
      gameUrl: `ws://127.0.0.1:${this.ports.gamePort}`,
    };
  }

  /** The pid of each slot's latest room process, as the primary printed them. */
  roomPids(): Map<number, number> {
    const m = new Map<number, number>();
    for (const x of this.out.matchAll(/room process for slot (\d+)(?: serving)?: pid (\d+)/g))
      m.set(Number(x[1]), Number(x[2]));
    return m;
  }

  /** The pids of the primary's socket processes (its children that are not room processes). */
  socketPids(): number[] {
    const rooms = new Set(this.roomPids().values());
    return childrenOf(this.primary.pid!).filter((p) => !rooms.has(p));
  }

  /** `p`, or an error naming `what` after `ms`. */
  private async within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        p,
        new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(what)), ms))),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  async until(ok: () => boolean | Promise<boolean>, ms: number, what: string): Promise<number> {
    const start = Date.now();
    while (!(await ok())) {
      if (Date.now() - start > ms) throw new Error(`${what} within ${ms} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
    return Date.now() - start;
  }

  /** A room built in the lobby whose number falls in the slot. */
  private async buildIn(slot: number, table: number): Promise<number> {
    const { lobby } = await signIn({
      ...this.urls,
      // A builder of its own per table: a second room built by one player drops his first.
      deviceId: `faults-builder-${process.pid}-${table}`.padEnd(16, "x"),
      nickname: `建房${table}`,
    });
    try {
      for (let i = 0; i < 40; i++) {
        lobby.send(JSON.stringify({ type: "BuildRoom", categoryId: "6", passWord: "", roomName: "x" }));
        // Refused, or not answered: no room process answered yet.
        const built = await nextOf(lobby, ["BuildRoom", "TalkRult"], 10_000).catch(() => undefined);
        if (built?.type === "BuildRoom" && Number(built.roomId) % this.o.rooms === slot)
          return Number(built.roomId);
        // Refused or unanswered, or another slot's: a slot's process may not be heard yet (a
        // checkout whose processes are not announced only once they serve). A wait of its own
        // length each time: builders asking in step through one socket process's turn of slots
        // would each get the same slot every time.
        await new Promise((r) => setTimeout(r, 100 + Math.random() * 500));
      }
      throw new Error(`no room built in slot ${slot}`);
    } finally {
      lobby.close();
    }
  }

  /** Seats the tables (spread over the slots, a few at a time), then starts the gifts and the lobby's prober. */
  async seat(): Promise<void> {
    const tables = Array.from({ length: this.o.tables }, (_, t) => t);
    for (const t of tables)
      for (let i = 0; i < 9; i++) {
        const p: PlayerLog = {
          bot: undefined as never,
          uid: 0,
          gamesSeen: 0,
          closes: [],
          refusals: [],
          spent: 0,
          ends: [],
        };
        const id = `${process.pid}-${t * 9 + i}`;
        p.bot = new Bot({
          ...this.urls,
          room: 0,
          category: 6,
          deviceId: `faults-${id}`.padEnd(16, "x"),
          // Unique in the rig's own database, and short enough (ten characters) for any number of tables.
          nickname: `故障${t * 9 + i}`,
          thinkMs: 40,
          rejoin: true,
          onMessage: (m) => this.heard(p, m),
          onClose: (code) => {
            p.closes.push({ code, at: Date.now() });
            // A request on a connection that closed gets no answer there; the client asks again.
            clearTimeout(this.waiting.get(p));
            this.waiting.delete(p);
          },
        });
        this.players.push(p);
      }
    for (let i = 0; i < tables.length; i += SEAT_AT_ONCE)
      await Promise.all(
        tables.slice(i, i + SEAT_AT_ONCE).map(async (t) => {
          const room = await this.buildIn(t % this.o.rooms, t);
          for (let k = 0; k < 9; k++) {
            const p = this.players[t * 9 + k]!;
            p.bot.room = room;
            void p.bot.run().catch((err: Error) => this.log(`player ${t * 9 + k}: ${err.message}`));
            // One after the other: the first is the master, the others take the seats in turn.
            await this.within(p.bot.entered, 60_000, `player ${t * 9 + k} did not enter room ${room}`);
          }
        }),
      );
    this.gifting = setInterval(() => this.giveGifts(), 1000);
    this.prober = new LobbyProber(this.urls, {
      answered: () => this.answered++,
      unanswered: (what) => this.unanswered.push(what),
    });
  }

  /** The games each player saw end, by uid. */
  seen(): Map<number, number> {
    return new Map(this.players.map((p) => [p.uid, p.gamesSeen]));
  }

  /**
   * A game end that a room process had kept when it died telling it: its table's players who did
   * not hear it (their end was not yet sent) have it stored all the same.
   */
  private readonly unheardEnds: { room: number; at: number; uids: number[] }[] = [];

  endToldWhenKilled(room: number, at: number): void {
    this.unheardEnds.push({
      room,
      at,
      uids: this.players.filter((p) => p.bot.room === room).map((p) => p.uid),
    });
  }

  /** Game ends stored for the player that he could not see (see `endToldWhenKilled`). */
  private unseen(p: PlayerLog): number {
    return this.unheardEnds.filter(
      (e) => e.uids.includes(p.uid) && !p.ends.some((x) => x.room === e.room && x.at >= e.at - 1_000),
    ).length;
  }

  /**
   * Every game a player saw end is stored for him once (and one that ended unseen, once). A player is looked at when no game of his
   * ended within the last second (its end may be on its way to the store): his stored games must
   * then equal the games he saw. Looks again (the outbox may be trying again after a store fault)
   * until each player has been seen to match once, for at most `ms`; gives those who did not.
   */
  async gamesStoredOnce(ms = 45_000): Promise<string[]> {
    const wrong = new Map(this.players.map((p) => [p.uid, "never looked at"]));
    for (const end = Date.now() + ms; ;) {
      const seen = this.seen();
      const at = Date.now();
      const stored = await this.stored();
      for (const p of this.players) {
        const n = seen.get(p.uid)!;
        if (!wrong.has(p.uid) || p.gamesSeen !== n || at - (p.lastGameAt ?? 0) < 1_000) continue;
        const got = stored.get(p.uid)?.games ?? 0;
        const unseen = this.unseen(p);
        if (got === n + unseen) wrong.delete(p.uid);
        else wrong.set(p.uid, `saw ${n} games end${unseen ? ` (and ${unseen} unseen)` : ""}, ${got} stored`);
      }
      if (wrong.size === 0 || Date.now() > end) break;
      await new Promise((r) => setTimeout(r, 500));
    }
    return [...wrong].map(([uid, what]) => `${uid}: ${what}`);
  }

  private readonly waiting = new Map<PlayerLog, ReturnType<typeof setTimeout>>();
  /** Called in the turn a player hears a game end, before anything else runs. */
  readonly onGameOver = new Set<(p: PlayerLog) => void>();

  private heard(p: PlayerLog, m: Msg): void {
    p.heardAt = Date.now();
    if (m.type === "mylogin") {
      p.uid = Number(m.user_info?.userid) || p.uid;
      p.enteredAt = Date.now();
    } else if (m.type === "gameover") {
      p.gamesSeen++;
      p.lastGameAt = Date.now();
      p.ends.push({ room: p.bot.room, at: p.lastGameAt });
      for (const f of this.onGameOver) f(p);
    } else if (m.type === "AppLoginRult" && m.des !== "ok") p.refusals.push({ des: m.des, at: Date.now() });
    else if (m.type === "giftRult") {
      const t = this.waiting.get(p);
      if (t) {
        clearTimeout(t);
        this.waiting.delete(p);
        this.answered++;
      }
      if (m.code !== 3) p.spent += GIFT.cost;
    }
  }

  /** Each table's first player gives a gift to the next one, once a second. */
  private giveGifts(): void {
    for (let t = 0; t < this.o.tables; t++) {
      const [giver, taker] = [this.players[t * 9]!, this.players[t * 9 + 1]!];
      // In its room for a while since it last came in (a player dialing again is not yet).
      const settled = (p: PlayerLog) =>
        p.uid > 0 &&
        p.bot.room > 0 &&
        (p.enteredAt ?? Infinity) > (p.closes.at(-1)?.at ?? 0) &&
        Date.now() - (p.enteredAt ?? Infinity) > 2_000;
      if (this.waiting.has(giver) || !settled(giver) || !settled(taker) || giver.bot.room !== taker.bot.room)
        continue;
      giver.bot.send({ type: "sendgift", to_client_id: String(taker.uid), propId: String(GIFT.propId) });
      const asked = Date.now();
      this.waiting.set(
        giver,
        setTimeout(() => {
          this.waiting.delete(giver);
          this.unanswered.push(`sendgift of ${giver.uid} in room ${giver.bot.room} asked at ${asked}`);
        }, ANSWER_MS),
      );
    }
  }

  /** Rows of the players from PostgreSQL. */
  async stored(): Promise<Map<number, { games: number; escapes: number; ingot: number }>> {
    const uids = this.players.map((p) => p.uid).filter((u) => u > 0);
    if (this.pg.pid === undefined) throw new Error("PostgreSQL is stopped");
    const r = await this.pool().query<{ uid: number; games: number; games_left: number; ingot: number }>(
      "SELECT uid, games, games_left, ingot FROM roles WHERE uid = ANY($1::int[])",
      [uids],
    );
    return new Map(r.rows.map((x) => [x.uid, { games: x.games, escapes: x.games_left, ingot: x.ingot }]));
  }

  /** The lease holders Redis names for the slots (one value per slot key). */
  async leaseHolders(): Promise<string[]> {
    const { Redis } = await import("ioredis");
    const c = new Redis(this.redis.url, { lazyConnect: true, maxRetriesPerRequest: 1 });
    try {
      await c.connect();
      const keys = await c.keys("wolf:slot:*");
      return keys.length ? ((await c.mget(...keys)).filter(Boolean) as string[]) : [];
    } finally {
      c.disconnect();
    }
  }

  /** Time until a new player can quick-join a room (of another kind than the tables') and the lobby answers. */
  async serviceBack(ms = 60_000): Promise<number> {
    const start = Date.now();
    const deviceId = `faults-probe-${process.pid}-${start}`.padEnd(16, "x");
    for (;;) {
      try {
        const { token, lobby } = await signIn({ ...this.urls, deviceId, nickname: "探针" });
        lobby.close();
        const probe = new Bot({ ...this.urls, room: 0, category: 4, deviceId, nickname: "探针", games: 0 });
        void token;
        const entered = Promise.race([
          probe.entered,
          new Promise((_, rej) => setTimeout(() => rej(new Error("no entry")), 2_000)),
        ]);
        void probe.run().catch(() => {});
        await entered;
        probe.stop();
        return Date.now() - start;
      } catch {
        if (Date.now() - start > ms) throw new Error(`service did not come back within ${ms} ms`);
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  }

  // --- faults -------------------------------------------------------------------------------

  /** Strikes with a fault while the games run and looks at what it did (waiting at most `waitMs` for each recovery). */
  async strike(f: Fault, waitMs = 60_000): Promise<Struck> {
    const slotOf = (p: PlayerLog) => p.bot.room % this.o.rooms;
    const before = await this.stored();
    const unansweredBefore = this.unanswered.length;
    const doubleBefore = this.doubleHolders.length;
    const struckSlot = f.strikes === "nothing" ? undefined : f.strikes.slot;
    const holdersBefore = struckSlot === undefined ? 0 : (this.holders.get(struckSlot)?.length ?? 0);
    const started = Date.now();
    const struckRooms = new Set(
      this.players.filter((p) => struckSlot !== undefined && slotOf(p) === struckSlot).map((p) => p.bot.room),
    );
    const spared = this.players.filter((p) => !struckRooms.has(p.bot.room));
    const closesSince = (who: PlayerLog[]) => who.flatMap((p) => p.closes.filter((c) => c.at >= started));
    const seen = (await f.run(this)) ?? {};
    const ended = Date.now();
    const seenAtEnd = this.seen();
    const serviceMs = await this.serviceBack(waitMs).catch(() => undefined);
    // Every player cut off is in a room again, and every player hears his table again.
    const back = (p: PlayerLog) =>
      (p.enteredAt ?? 0) > (p.closes.at(-1)?.at ?? 0) && p.bot.room > 0 && (p.heardAt ?? 0) > ended;
    const everyoneMs = await this.until(() => this.players.every(back), waitMs, "everyone back").then(
      () => Date.now() - ended,
      () => undefined,
    );
    // The spared tables play on: each finishes a game.
    const tablesPlayOn = await this.until(
      () => spared.every((p) => p.gamesSeen > seenAtEnd.get(p.uid)!),
      waitMs,
      "spared tables",
    ).then(
      () => true,
      () => false,
    );
    // A little while for closes caused by the fault to show.
    await new Promise((r) => setTimeout(r, 3_000));
    const allowed = new Set<string>([ENTRY_REFUSALS.noRoom, ...(f.storeFault ? [REFUSAL.busy.des] : [])]);
    const refused = this.players.flatMap((p) =>
      p.refusals
        .filter((r) => r.at >= started && !(allowed.has(r.des) && !spared.includes(p)))
        .map((r) => `${p.uid}: ${r.des}`),
    );
    const gamesWrong = await this.gamesStoredOnce(waitMs);
    const after = await this.stored();
    let escapes = 0;
    for (const p of this.players)
      escapes += (after.get(p.uid)?.escapes ?? 0) - (before.get(p.uid)?.escapes ?? 0);
    const leases = await this.leaseHolders();
    let reusedRooms: number[] = [];
    if (struckSlot !== undefined) {
      // The struck rooms' numbers: no player lands in a new room of that number during the hold.
      await new Promise((r) => setTimeout(r, 5_000));
      reusedRooms = this.players
        .filter((p) => struckRooms.has(p.bot.room) && p.closes.some((c) => c.at >= started))
        .map((p) => p.bot.room);
    }
    return {
      fault: f.name,
      seen,
      closedSpared: closesSince(spared),
      struckCodes: this.players
        .filter((p) => !spared.includes(p))
        .flatMap((p) => p.closes.find((c) => c.at >= started)?.code ?? []),
      escapes,
      refused,
      unanswered: this.unanswered.slice(unansweredBefore),
      gamesWrong,
      leases: leases.length,
      leaseHolders: new Set(leases.map((h) => h.split(" ")[0])).size,
      doubleHolders: this.doubleHolders.slice(doubleBefore),
      newHolder:
        struckSlot === undefined ? undefined : (this.holders.get(struckSlot)?.length ?? 0) > holdersBefore,
      reusedRooms,
      serviceMs,
      everyoneMs,
      tablesPlayOn,
    };
  }

  /** Players whose diamonds in the store are not what their acknowledged gifts took (after `giftsDone`). */
  async moneyWrong(): Promise<string[]> {
    const stored = await this.stored();
    return this.players
      .filter((p) => START_INGOT - stored.get(p.uid)!.ingot !== p.spent)
      .map((p) => `${p.uid}: acknowledged ${p.spent}, stored ${START_INGOT - stored.get(p.uid)!.ingot}`);
  }

  async restartRedis(downMs: number): Promise<void> {
    await this.redis.stop();
    await new Promise((r) => setTimeout(r, downMs));
    this.redis = await startRedis(this.redisPort);
  }

  async pauseRedis(ms: number): Promise<void> {
    process.kill(this.redis.pid!, "SIGSTOP");
    await new Promise((r) => setTimeout(r, ms));
    process.kill(this.redis.pid!, "SIGCONT");
  }

  async restartPostgres(downMs: number): Promise<void> {
    await this.postgresDown(() => new Promise((r) => setTimeout(r, downMs)));
  }

  /** Stops PostgreSQL, runs `during`, and starts it again (whether `during` succeeded or not). */
  async postgresDown(during: () => Promise<void>): Promise<void> {
    await this.pgPool?.end().catch(() => {});
    this.pgPool = undefined;
    await this.pg.halt();
    try {
      await during();
    } finally {
      await this.pg.resume();
    }
  }

  /** Stops giving gifts and waits for the answers of those given. */
  async giftsDone(): Promise<void> {
    clearInterval(this.gifting);
    await this.until(() => this.waiting.size === 0, ANSWER_MS + 1_000, "gifts still waiting");
  }

  /** Stops the cluster as an operator does (SIGTERM to its primary); gives the primary's exit code. */
  async stopCluster(): Promise<number | null> {
    const exited = new Promise<number | null>((r) => this.primary.once("exit", (code) => r(code)));
    this.primary.kill("SIGTERM");
    return exited;
  }

  /** Stops everything it started, whatever state it is in (also after a failed start). */
  async stop(): Promise<void> {
    clearInterval(this.gifting);
    for (const t of this.waiting.values()) clearTimeout(t);
    this.prober?.stop();
    for (const p of this.players) p.bot.stop();
    if (this.primary && this.primary.exitCode === null && this.primary.signalCode === null) {
      const exited = new Promise((r) => this.primary.once("exit", r));
      const workers = childrenOf(this.primary.pid!);
      this.primary.kill("SIGTERM");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 15_000))]);
      if (this.primary.exitCode === null && this.primary.signalCode === null) killTree(this.primary.pid!);
      // Its processes, should any be left (they follow the primary, but not at once).
      for (const pid of workers) killQuietly(pid);
    }
    await this.alive?.close().catch(() => {});
    await this.pgPool?.end().catch(() => {});
    await Promise.all([this.pg?.stop(), this.redis?.stop()].map((p) => p?.catch(() => {})));
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Kills a process and its children at once (SIGKILL). */
export function killTree(pid: number): void {
  const children = childrenOf(pid);
  killQuietly(pid);
  for (const c of children) killQuietly(c);
}

function killQuietly(pid: number): void {
  try {
    process.kill(pid, "SIGKILL");
  } catch {
    // gone already
  }
}

/**
 * One signed-in lobby connection asking, once a second, for a ranking (the store answers it) and,
 * every third time, for a new locked room (a room process answers it): each must get its answer
 * or its refusal ("TalkRult") within ANSWER_MS. A connection that closes (its socket process
 * went) is opened again; what was asked on it does not count.
 */
class LobbyProber {
  private stopped = false;
  private lobby: WebSocket | undefined;

  constructor(
    private readonly urls: { httpUrl: string; lobbyUrl: string; gameUrl: string },
    private readonly tell: { answered: () => void; unanswered: (what: string) => void },
  ) {
    void this.loop();
  }

  stop(): void {
    this.stopped = true;
    this.lobby?.close();
  }

  private async loop(): Promise<void> {
    const deviceId = `faults-lobby-${process.pid}`.padEnd(16, "x");
    for (let n = 0; !this.stopped;) {
      try {
        this.lobby = (await signIn({ ...this.urls, deviceId, nickname: "大厅" })).lobby;
      } catch {
        // Sign-in fails while the store or the lobby's process is away: try again.
        await new Promise((r) => setTimeout(r, 500));
        continue;
      }
      const lobby = this.lobby;
      lobby.on("message", (d: Buffer) => {
        if ((JSON.parse(d.toString()) as Msg).type === "ping") lobby.send(JSON.stringify({ type: "pong" }));
      });
      while (!this.stopped && lobby.readyState === lobby.OPEN) {
        const build = ++n % 3 === 0;
        const asked = Date.now();
        lobby.send(
          JSON.stringify(
            build
              ? { type: "BuildRoom", categoryId: "6", passWord: "4321", roomName: "探" }
              : { type: "GetRankList", mark: "level" },
          ),
        );
        try {
          await nextOf(lobby, [build ? "BuildRoom" : "GetRankList", "TalkRult"], ANSWER_MS);
          this.tell.answered();
        } catch (err) {
          if (lobby.readyState !== lobby.OPEN || this.stopped) break;
          this.tell.unanswered(
            `${build ? "BuildRoom" : "GetRankList"} asked at ${asked}: ${(err as Error).message}`,
          );
        }
        await new Promise((r) => setTimeout(r, Math.max(0, 1_000 - (Date.now() - asked))));
      }
    }
  }
}

/** A process's children (from /proc). */
export function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const d of readdirSync("/proc")) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (ppid === pid) out.push(Number(d));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}
