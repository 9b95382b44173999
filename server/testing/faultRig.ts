/**
 * A cluster under running games, for the fault test (server/cluster/faults.test.ts) and the fault
 * run (tools/bench/faults.ts): its own throw-away PostgreSQL and redis-server (so that they can be
 * stopped, paused and started again), the cluster command of a checkout (`--sockets S --rooms R`),
 * and tables of scripted players that behave as the client does (they dial again at once when
 * their connection closes, and quick-join again when their room is gone), each table's first
 * player giving a gift every second.
 *
 * What it keeps, to check the invariants from outside: every gift acknowledged (and every request
 * that went unanswered), the games each player saw end, every close of a game connection, the
 * "AppLogin" refusals, and for every room number the room process that served it.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { Bot, nextOf, signIn, type Msg } from "../../tools/players/bot";
import { freePort, startPostgres, startRedis, type Engine, type PostgresEngine } from "../cluster/engines";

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
/** A request not answered within this is counted as unanswered. */
const ANSWER_MS = 5_000;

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
}

export class FaultRig {
  pg!: PostgresEngine;
  redis!: Engine;
  private redisPort = 0;
  private primary!: ChildProcess;
  out = "";
  ports: Record<string, number> = {};
  readonly players: PlayerLog[] = [];
  unanswered = 0;
  answered = 0;
  /** Which process served each room number (by the lines the rig can see: the room's slot). */
  private dataDir = "";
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
    for (const s of [this.primary.stdout!, this.primary.stderr!])
      s.on("data", (d: Buffer) => {
        this.out += d.toString();
        this.log(d.toString().trimEnd());
      });
    await this.until(() => /wolf: listening (\{.*\})/.test(this.out), 90_000, "the cluster did not start");
    this.ports = JSON.parse(/wolf: listening (\{.*\})/.exec(this.out)![1]!) as Record<string, number>;
    await this.until(() => this.roomPids().size >= this.o.rooms, 60_000, "the room processes did not serve");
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

  async until(ok: () => boolean | Promise<boolean>, ms: number, what: string): Promise<number> {
    const start = Date.now();
    while (!(await ok())) {
      if (Date.now() - start > ms) throw new Error(`${what} within ${ms} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
    return Date.now() - start;
  }

  /** A room built in the lobby whose number falls in the slot. */
  private async buildIn(slot: number): Promise<number> {
    const { lobby } = await signIn({
      ...this.urls,
      deviceId: `faults-builder-${process.pid}`.padEnd(16, "x"),
      nickname: "建房",
    });
    try {
      for (let i = 0; i < 20; i++) {
        lobby.send(JSON.stringify({ type: "BuildRoom", categoryId: "6", passWord: "", roomName: "x" }));
        const built = await nextOf(lobby, ["BuildRoom"], 5_000);
        if (Number(built.roomId) % this.o.rooms === slot) return Number(built.roomId);
      }
      throw new Error(`no room built in slot ${slot}`);
    } finally {
      lobby.close();
    }
  }

  /** Seats the tables (spread over the slots) and starts the gifts. */
  async seat(): Promise<void> {
    let n = 0;
    for (let t = 0; t < this.o.tables; t++) {
      const room = await this.buildIn(t % this.o.rooms);
      for (let i = 0; i < 9; i++) {
        const p: PlayerLog = {
          bot: undefined as never,
          uid: 0,
          gamesSeen: 0,
          closes: [],
          refusals: [],
          spent: 0,
        };
        const id = `${process.pid}-${n++}`;
        p.bot = new Bot({
          ...this.urls,
          room,
          category: 6,
          deviceId: `faults-${id}`.padEnd(16, "x"),
          nickname: `故障${id}`.slice(0, 12),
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
        void p.bot.run().catch((err: Error) => this.log(`player ${id}: ${err.message}`));
        await p.bot.entered;
      }
    }
    this.gifting = setInterval(() => this.giveGifts(), 1000);
  }

  private readonly waiting = new Map<PlayerLog, ReturnType<typeof setTimeout>>();

  private heard(p: PlayerLog, m: Msg): void {
    if (m.type === "mylogin") {
      p.uid = Number(m.user_info?.userid) || p.uid;
      p.enteredAt = Date.now();
    } else if (m.type === "gameover") p.gamesSeen++;
    else if (m.type === "AppLoginRult" && m.des !== "ok") p.refusals.push({ des: m.des, at: Date.now() });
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
      const settled = (p: PlayerLog) => p.uid > 0 && Date.now() - (p.enteredAt ?? Infinity) > 2_000;
      if (this.waiting.has(giver) || !settled(giver) || !settled(taker) || giver.bot.room !== taker.bot.room)
        continue;
      giver.bot.send({ type: "sendgift", to_client_id: String(taker.uid), propId: String(GIFT.propId) });
      this.waiting.set(
        giver,
        setTimeout(() => {
          this.waiting.delete(giver);
          this.unanswered++;
        }, ANSWER_MS),
      );
    }
  }

  /** Rows of the players from PostgreSQL. */
  async stored(): Promise<Map<number, { games: number; escapes: number; ingot: number }>> {
    const uids = this.players.map((p) => p.uid).filter((u) => u > 0);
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
    await this.pgPool?.end().catch(() => {});
    this.pgPool = undefined;
    await this.pg.halt();
    await new Promise((r) => setTimeout(r, downMs));
    await this.pg.resume();
  }

  async stop(): Promise<void> {
    clearInterval(this.gifting);
    for (const t of this.waiting.values()) clearTimeout(t);
    for (const p of this.players) p.bot.stop();
    if (this.primary && this.primary.exitCode === null) {
      const exited = new Promise((r) => this.primary.once("exit", r));
      this.primary.kill("SIGTERM");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 15_000))]);
      if (this.primary.exitCode === null) this.primary.kill("SIGKILL");
    }
    await this.pgPool?.end().catch(() => {});
    await Promise.all([this.pg?.stop(), this.redis?.stop()].map((p) => p?.catch(() => {})));
    rmSync(this.dataDir, { recursive: true, force: true });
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
