/**
 * Benchmark (not a test): one game server holding N concurrent 12-seat games of scripted players
 * over loopback, measured side by side with a bare relay driven by the same clients in the same
 * run. The servers run in a child process (the compiled servers as `npm start` runs them, free
 * ports, a fresh database in a temporary folder, warnings and errors only); the players are
 * spread over a few forked client processes (load/worker.ts), each game's twelve seats in one of
 * them, so that every latency is taken on one clock.
 *
 *   ulimit -n 65536   # the server holds 12 × N sockets, the client processes as many together
 *   npx tsx tools/bench/games-load.ts [--levels 100@1,300@1,1000@1,100@0.05,300@0.05,1000@0.05]
 *       [--runs 1] [--seconds 20] [--workers 6] [--batch 10] [--think-ms 300] [--probe-ms 5000]
 *       [--ping-ms 10000] [--spread S] [--saturate] [--no-relay] [--run bundle|tsx] [--repo DIR]
 *       [--before DIR] [--profile DIR] [--cluster S+R] [--cluster-before DIR]
 *
 * A level is "games@time-scale". Per level and run:
 * 1. The game server. Roles and login tokens are written into the database before it starts.
 *    Each client process sets up its games `--batch` at a time (the master builds a locked room
 *    in the lobby, the twelve enter it with "AppLogin" and take the seats, the eleven others get
 *    ready). Then the games start at random moments over one game's length (`--spread`, by
 *    default the length measured for that time scale, gameSeconds), so that their phases do not
 *    change in step, and play game after game. Warm-up lasts until every game has passed its
 *    card pick; then `--seconds` are measured. Players choose among the actions their own view
 *    allows (the rules engine's ViewerModel); speakers say a line before they end their turn,
 *    and everybody chats once in a while during the card pick.
 * 2. The bare relay (load/relay.mjs: same ws package and options, rooms of twelve, one ws.send
 *    per message), the same number of connections from the same client code, each sending what
 *    a game connection sent per second in step 1 (chat lines relayed to the room, the same
 *    request probe, other messages relayed to the room or dropped so that the messages in and
 *    out per second match), at random moments. With `--saturate` it is then driven at 2, 4 and
 *    8 times those rates, for the most it can deliver.
 *
 * Figures, for both servers and as the game server's ratio to the relay's:
 * - "chat fan-out": from a "say" to its arrival at each of the twelve seats of the room, the
 *   sender's own copy included.
 * - "request → reply": from a "myonlinefriend" (every player sends one every `--probe-ms`, at a
 *   random phase) to its answer on the same connection.
 * - the server's event-loop delay p99, its CPU time (one core = 100 %), the messages it took in
 *   and delivered per second, and its RSS growth over idle per connection (/proc, while playing).
 * - the client processes' own event-loop delay (part of every latency).
 * With --cluster S+R, step 2 is instead the same games against a cluster of S socket and R room
 * processes (server/cluster/main.ts, compiled as `npm run start:cluster` runs it, or with
 * `--run tsx` under the loader, on a throw-away PostgreSQL and redis-server), its CPU and memory
 * summed over its processes, and each level says whether the fan-out p99 stayed within 10 ms on
 * each. `--cluster-before DIR` adds the same cluster of another checkout (e.g. a worktree of an
 * earlier commit; compiled when its build makes the cluster's bundle, else under the loader), run
 * before this one's in every run of every level.
 * With --before DIR (another checkout, e.g. a worktree of main), every run also measures that
 * checkout's one-process game server, just before this one's, on the same level: a "before"
 * column beside "game server", with its own ratio to the last column.
 * With --runs N, each figure's min / median / max over the runs follows the levels.
 * The database lives in a temporary folder under $TMPDIR. Everything runs on 127.0.0.1 and
 * stops by itself (every wait has a deadline).
 */
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { Histogram } from "./load/histogram";
import { cpuSeconds } from "./load/proctree";
import {
  clusterRunOf,
  startGameServer,
  startRelay,
  type GameServerOptions,
  type Memory,
  type ServerProcess,
} from "./load/processes";
import {
  SEATS,
  type FromWorker,
  type RelayRates,
  type Report,
  type ToWorker,
  type WorkerOptions,
} from "./load/worker";
import { startPostgres, startRedis, type Engine } from "../../server/cluster/engines";
import { PgStore } from "../../server/store/postgres";
import { preparePlayers, preparePlayersIn } from "./roles";

/** The 12-seat room kinds, taken in turn: each has a band of 100 room numbers, then the shared band of 999. */
const CATEGORIES = [7, 10];
const MAX_GAMES = 100 * CATEGORIES.length + 999;
const SECRET = "bench-secret-0123456789abcdef";
const repo = fileURLToPath(new URL("../..", import.meta.url));
const workerFile = fileURLToPath(new URL("./load/worker.ts", import.meta.url));

/**
 * A game's length (one "start" to the next), in seconds, as these scripted players play: about
 * 190 s at time scale 1 and 14 s at 0.05 (measured), in a line between.
 */
function gameSeconds(timeScale: number): number {
  return 4.7 + 185.3 * timeScale;
}

interface Level {
  games: number;
  timeScale: number;
}

interface Options {
  levels: Level[];
  runs: number;
  seconds: number;
  workers: number;
  batch: number;
  thinkMs: number;
  probeMs: number;
  pingMs: number;
  /** The games start at random moments over this long (0: one game's length). */
  spreadMs: number;
  saturate: boolean;
  relay: boolean;
  run: "bundle" | "tsx";
  repo: string;
  profile: string;
  /** `--cluster S+R`: beside the one process, the cluster of S socket and R room processes (no relay). */
  cluster?: { sockets: number; rooms: number };
  /** `--cluster-before DIR`: the same cluster of another checkout too, in each run before this one's. */
  clusterBefore?: string;
  /** `--before DIR`: that checkout's one process too, in each run before this one's. */
  before?: string;
}

function options(): Options {
  const argv = process.argv;
  const value = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const num = (name: string, fallback: number) => {
    const v = Number(value(name));
    return Number.isFinite(v) && v > 0 ? v : fallback;
  };
  const levels = (value("levels") ?? "100@1,300@1,1000@1,100@0.05,300@0.05,1000@0.05").split(",").map((l) => {
    const [g, t] = l.split("@");
    const games = Math.floor(Number(g));
    const timeScale = Number(t ?? 0.05);
    if (!(games > 0 && games <= MAX_GAMES && timeScale > 0))
      throw new Error(`--levels: "${l}" is not games@time-scale (at most ${MAX_GAMES} games)`);
    return { games, timeScale };
  });
  const cl = value("cluster");
  const cm = cl === undefined ? null : /^(\d+)\+(\d+)$/.exec(cl);
  if (cl !== undefined && !cm) throw new Error(`--cluster: "${cl}" is not S+R (socket + room processes)`);
  const run = value("run") ?? "bundle";
  if (run !== "bundle" && run !== "tsx") throw new Error(`--run: "${run}" is not bundle or tsx`);
  return {
    levels,
    runs: Math.floor(num("runs", 1)),
    seconds: num("seconds", 20),
    workers: Math.floor(num("workers", 6)),
    batch: Math.floor(num("batch", 10)),
    thinkMs: num("think-ms", 300),
    probeMs: num("probe-ms", 5000),
    pingMs: num("ping-ms", 10_000),
    spreadMs: num("spread", 0) * 1000,
    saturate: argv.includes("--saturate"),
    relay: !argv.includes("--no-relay"),
    run,
    repo: resolve(value("repo") ?? repo),
    profile: value("profile") ?? "",
    cluster: cm ? { sockets: Number(cm[1]), rooms: Number(cm[2]) } : undefined,
    clusterBefore: value("cluster-before") && resolve(value("cluster-before")!),
    before: value("before") && resolve(value("before")!),
  };
}

// ---------------------------------------------------------------------------------------------
// One side of a level: a server and the client processes that load it

interface Window {
  fan: Histogram;
  rep: Histogram;
  seconds: number;
  cpu: number;
  /** The busiest of the server's processes (a cluster has several), its share of a core. */
  busiest: number;
  /** The redis-server's share of a core (NaN without one). */
  redisCpu: number;
  serverLoopP99: number;
  clientLoopP99: number;
  inPerSecond: number;
  outPerSecond: number;
  says: number;
  probes: number;
  lostSays: number;
  gamesOver: number;
  rssPerConnection: number;
}

class Clients {
  readonly workers: ChildProcess[] = [];
  constructor(n: number) {
    for (let w = 0; w < n; w++)
      this.workers.push(
        fork(workerFile, [], {
          env: { ...process.env, WOLF_BENCH_WORKER: "1" },
          stdio: ["ignore", "inherit", "inherit", "ipc"],
        }),
      );
  }
  /** Each worker's next message of `kind`. */
  next<K extends FromWorker["kind"]>(
    kind: K,
    timeoutMs: number,
  ): Promise<Extract<FromWorker, { kind: K }>[]> {
    return Promise.all(
      this.workers.map(
        (w) =>
          new Promise<Extract<FromWorker, { kind: K }>>((resolve, reject) => {
            const t = setTimeout(
              () => reject(new Error(`a client process sent no ${kind} within ${timeoutMs / 1000} s`)),
              timeoutMs,
            );
            const on = (m: FromWorker) => {
              if (m.kind === "failed")
                return (clearTimeout(t), w.off("message", on), reject(new Error(m.error)));
              if (m.kind !== kind) return;
              clearTimeout(t);
              w.off("message", on);
              resolve(m as Extract<FromWorker, { kind: K }>);
            };
            w.on("message", on);
          }),
      ),
    );
  }
  send(m: ToWorker): void {
    for (const w of this.workers) w.send(m);
  }
  async ramp(games: number, setup: (i: number) => ToWorker): Promise<number> {
    const began = performance.now();
    const done = this.workers.map(() => 0);
    this.workers.forEach((w, i) =>
      w.on("message", (m: FromWorker) => {
        if (m.kind === "progress") done[i] = m.games;
      }),
    );
    const progress = setInterval(
      () => console.log(`  ramp-up: ${done.reduce((a, b) => a + b, 0)} of ${games} rooms seated`),
      10_000,
    );
    this.workers.forEach((w, i) => w.send(setup(i)));
    try {
      await this.next("ready", 900_000);
    } finally {
      clearInterval(progress);
    }
    return (performance.now() - began) / 1000;
  }
  /** Measures `seconds` of what the clients see and the server does. */
  /** Measures `seconds` of what the clients see and the server does (with `idle`, its memory). */
  async window(
    server: ServerProcess,
    seconds: number,
    connections: number,
    idle?: Memory,
    redisPid?: number,
  ): Promise<Window> {
    this.send({ kind: "measure" });
    server.resetLoop();
    const cpu0 = server.cpuByProcess();
    const redis0 = redisPid ? cpuSeconds(redisPid) : NaN;
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const cpu1 = server.cpuByProcess();
    const redis1 = redisPid ? cpuSeconds(redisPid) : NaN;
    const measured = (performance.now() - t0) / 1000;
    let total = 0;
    let busiest = 0;
    for (const [pid, s] of cpu1) {
      const used = s - (cpu0.get(pid) ?? s);
      total += used;
      busiest = Math.max(busiest, used);
    }
    const answers = this.next("report", 60_000);
    this.send({ kind: "report" });
    const reports = (await answers).map((m) => m.report);
    const playing = idle ? await server.memory() : undefined;
    return {
      ...summarize(reports, measured, total / measured, connections, playing, idle),
      busiest: busiest / measured,
      redisCpu: (redis1 - redis0) / measured,
    };
  }
  async stop(): Promise<void> {
    for (const w of this.workers) if (w.connected) w.send({ kind: "stop" } satisfies ToWorker);
    await Promise.all(
      this.workers.map(
        (w) => new Promise<void>((r) => (w.exitCode !== null ? r() : w.once("exit", () => r()))),
      ),
    );
  }
}

function summarize(
  reports: Report[],
  seconds: number,
  cpu: number,
  connections: number,
  playing?: Memory,
  idle?: Memory,
): Omit<Window, "busiest" | "redisCpu"> {
  const fan = new Histogram();
  const rep = new Histogram();
  for (const r of reports) {
    fan.merge(r.fanOut);
    rep.merge(r.reply);
  }
  const sum = (f: (r: Report) => number) => reports.reduce((a, r) => a + f(r), 0);
  return {
    fan,
    rep,
    seconds,
    cpu,
    serverLoopP99: playing?.loopP99 ?? NaN,
    clientLoopP99: Math.max(...reports.map((r) => r.loopP99)),
    inPerSecond: sum((r) => r.sent) / seconds,
    outPerSecond: sum((r) => r.received) / seconds,
    says: sum((r) => r.sentSays),
    probes: sum((r) => r.sentProbes),
    lostSays: sum((r) => r.lostSays),
    gamesOver: sum((r) => r.gamesOver) / SEATS,
    rssPerConnection: playing && idle ? (playing.vmRss - idle.vmRss) / connections : NaN,
  };
}

const workerOptions = (o: Options, level: Level, spreadMs: number): WorkerOptions => ({
  batch: o.batch,
  timeScale: level.timeScale,
  thinkMs: o.thinkMs,
  probeMs: o.probeMs,
  spreadMs,
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface GameSide {
  w: Window;
  ramp: number;
  spread: number;
  warmUp: number;
  /** The mean length of the games that ended during the run, in seconds. */
  gameLength: number;
}

/** What a game side runs: one process, or with `cluster` the cluster, of a checkout. */
interface Servers {
  repo: string;
  run: "bundle" | "tsx";
  cluster?: { sockets: number; rooms: number };
}

/** The game side: one process, or a cluster on a throw-away PostgreSQL and Redis. */
async function gameSide(o: Options, level: Level, servers: Servers): Promise<GameSide> {
  const cluster = servers.cluster;
  const connections = level.games * SEATS;
  const spreadMs = o.spreadMs || gameSeconds(level.timeScale) * 1000;
  const dataDir = mkdtempSync(join(tmpdir(), "wolf-games-load-"));
  let server: ServerProcess | undefined;
  let clients: Clients | undefined;
  const engines: Engine[] = [];
  try {
    let tokens: string[];
    let on: GameServerOptions["cluster"];
    if (cluster) {
      const [pg, redis] = await Promise.all([startPostgres(), startRedis()]);
      engines.push(pg, redis);
      const store = await PgStore.open({ url: pg.url });
      tokens = await preparePlayersIn(store, SECRET, connections, "负载").finally(() => store.close());
      on = { ...cluster, databaseUrl: pg.url, redisUrl: redis.url };
    } else tokens = await preparePlayers(join(dataDir, "wolf.sqlite"), SECRET, connections, "负载");
    server = await startGameServer({
      cluster: on,
      repo: servers.repo,
      run: servers.run,
      dataDir,
      secret: SECRET,
      timeScale: level.timeScale,
      maxConnections: connections + 1000,
      pingMs: o.pingMs,
      profile: o.profile,
    });
    // A cluster's socket processes hear its room processes within a second.
    if (cluster) await sleep(1_500);
    const idle = await server.memory();
    const cl = (clients = new Clients(Math.min(o.workers, level.games)));
    const n = cl.workers.length;
    const lobbyUrl = `ws://127.0.0.1:${server.ports.lobbyPort}`;
    const gameUrl = `ws://127.0.0.1:${server.ports.gamePort}`;
    const wo = workerOptions(o, level, spreadMs);
    const ramp = await cl.ramp(level.games, (i) => {
      const games = [];
      for (let g = i; g < level.games; g += n)
        games.push({
          category: CATEGORIES[g % CATEGORIES.length]!,
          tokens: tokens.slice(g * SEATS, (g + 1) * SEATS),
        });
      return { kind: "setup", mode: "game", games, lobbyUrl, gameUrl, o: wo, worker: i };
    });
    cl.send({ kind: "go" });
    const began = performance.now();
    // Warm-up: until every game has left its card pick.
    const status = async () => {
      const answers = cl.next("status", 30_000);
      cl.send({ kind: "status" });
      const all = await answers;
      const total = (k: "pastPick" | "gameMs" | "gamesTimed") => all.reduce((a, m) => a + m[k], 0);
      return { pastPick: total("pastPick"), gameMs: total("gameMs"), gamesTimed: total("gamesTimed") };
    };
    let lastLog = began;
    for (;;) {
      await sleep(1000);
      const st = await status();
      if (st.pastPick >= level.games) break;
      const waited = performance.now() - began;
      if (waited > spreadMs + 600_000)
        throw new Error(
          `after ${Math.round(waited / 1000)} s only ${st.pastPick} of ${level.games} games have passed the card pick`,
        );
      if (performance.now() - lastLog > 30_000) {
        lastLog = performance.now();
        console.log(
          `  warm-up: ${st.pastPick} of ${level.games} games past the card pick after ${Math.round(waited / 1000)} s`,
        );
      }
    }
    const warmUp = (performance.now() - began) / 1000;
    const w = await cl.window(server, o.seconds, connections, idle, engines[1]?.pid);
    const st = await status();
    return {
      w,
      ramp,
      spread: spreadMs / 1000,
      warmUp,
      gameLength: st.gamesTimed ? st.gameMs / st.gamesTimed / 1000 : NaN,
    };
  } finally {
    await clients?.stop();
    await server?.stop();
    for (const e of engines) await e.stop().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Per relay connection and second: what a game connection sent, and as much delivered. */
function matchRates(game: Window, connections: number, o: Options): RelayRates {
  const per = (v: number) => v / connections;
  const say = per(game.says / game.seconds);
  const probe = 1000 / o.probeMs;
  const pong = 1000 / o.pingMs;
  const act = Math.max(0, (per(game.outPerSecond) - SEATS * say - probe - pong) / SEATS);
  const noop = Math.max(0, per(game.inPerSecond) - say - probe - pong - act);
  return { say, act, noop };
}

interface RelaySide {
  w: Window;
  ramp: number;
  rates: RelayRates;
  saturation: { times: number; outPerSecond: number; cpu: number }[];
}

async function relaySide(o: Options, level: Level, game: Window): Promise<RelaySide> {
  const connections = level.games * SEATS;
  let server: ServerProcess | undefined;
  let clients: Clients | undefined;
  try {
    server = await startRelay(o.pingMs);
    const idle = await server.memory();
    const cl = (clients = new Clients(Math.min(o.workers, level.games)));
    const n = cl.workers.length;
    const relayUrl = `ws://127.0.0.1:${server.ports.port}`;
    const wo = workerOptions(o, level, 0);
    const ramp = await cl.ramp(level.games, (i) => {
      const rooms = [];
      for (let g = i; g < level.games; g += n) rooms.push(g);
      return { kind: "setup", mode: "relay", rooms, relayUrl, o: wo, worker: i };
    });
    const rates = matchRates(game, connections, o);
    cl.send({ kind: "go", rates });
    await sleep(o.probeMs + 2000);
    const w = await cl.window(server, o.seconds, connections, idle);
    const saturation = [];
    if (o.saturate)
      for (const times of [2, 4, 8]) {
        // Past one core already: more offered load only piles up.
        if ((saturation.at(-1)?.cpu ?? w.cpu) >= 0.95) break;
        cl.send({
          kind: "go",
          rates: { say: rates.say * times, act: rates.act * times, noop: rates.noop * times },
        });
        await sleep(3000);
        const s = await cl.window(server, Math.min(o.seconds, 10), connections);
        saturation.push({ times, outPerSecond: s.outPerSecond, cpu: s.cpu });
      }
    return { w, ramp, rates, saturation };
  } finally {
    await clients?.stop();
    await server?.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// Printing

const fix = (v: number, d = 2) => (Number.isFinite(v) ? v.toFixed(d) : "-");
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}x` : "-");
const count = (v: number) => (Number.isFinite(v) ? Math.round(v).toLocaleString("en") : "-");

/**
 * The figures of one run of a level, by name, one per column: the game server, then the relay or
 * the clusters (NaN when not run).
 */
type Figures = Record<string, number[]>;

function figures(windows: (Window | undefined)[]): Figures {
  const each = (f: (w: Window) => number) => windows.map((w) => (w ? f(w) : NaN));
  return {
    "chat fan-out p50 (ms)": each((w) => w.fan.quantile(0.5)),
    "chat fan-out p99 (ms)": each((w) => w.fan.quantile(0.99)),
    "chat fan-out max (ms)": each((w) => w.fan.max),
    "request → reply p50 (ms)": each((w) => w.rep.quantile(0.5)),
    "request → reply p99 (ms)": each((w) => w.rep.quantile(0.99)),
    "server event-loop delay p99 (ms)": each((w) => w.serverLoopP99),
    "server CPU (% of a core)": each((w) => w.cpu * 100),
    "busiest server process CPU (%)": each((w) => w.busiest * 100),
    "redis-server CPU (%)": each((w) => w.redisCpu * 100),
    "RSS per connection (KiB)": each((w) => w.rssPerConnection / 1024),
    "messages in (/s)": each((w) => w.inPerSecond),
    "messages delivered (/s)": each((w) => w.outPerSecond),
    "client event-loop delay p99 (ms)": each((w) => w.clientLoopP99),
  };
}

/** Rows with a ratio column: the first column's figure over the last's (and a "before" column's). */
const RATIO_ROWS = new Set([
  "chat fan-out p50 (ms)",
  "chat fan-out p99 (ms)",
  "chat fan-out max (ms)",
  "request → reply p50 (ms)",
  "request → reply p99 (ms)",
]);

/** The columns whose ratio to the last is printed: the first, and "before" when measured. */
const ratioColumns = (columns: string[]) => columns.flatMap((c, i) => (i === 0 || c === "before" ? [i] : []));

function printFigures(f: Figures, columns: string[]): void {
  const width = Math.max(12, ...columns.map((c) => c.length));
  const rc = ratioColumns(columns);
  const heads = rc.map((i) => (rc.length > 1 ? `ratio ${columns[i]}` : "ratio"));
  console.log(
    `  ${"".padEnd(34)} ${columns.map((c) => c.padStart(width)).join(" ")} ${heads.map((h) => h.padStart(8)).join(" ")}`,
  );
  for (const [name, values] of Object.entries(f)) {
    const big = name.startsWith("messages");
    const cell = (v: number) => (big ? count(v) : fix(v, name.includes("CPU") ? 0 : 2));
    const r = rc.map((i, k) =>
      (RATIO_ROWS.has(name) ? ratio(values[i]!, values.at(-1)!) : "").padStart(Math.max(8, heads[k]!.length)),
    );
    console.log(
      `  ${name.padEnd(34)} ${values.map((v) => cell(v).padStart(width)).join(" ")} ${r.join(" ")}`,
    );
  }
}

function openFileLimit(): number {
  const line = readFileSync("/proc/self/limits", "utf8")
    .split("\n")
    .find((l) => l.startsWith("Max open files"));
  return Number(line?.split(/\s{2,}/)[1] ?? Infinity);
}

const median = (v: number[]) => {
  const s = v.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]!
      : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
    : NaN;
};
const spanOf = (v: number[], d = 2) => {
  const s = v.filter(Number.isFinite);
  return s.length ? `${fix(Math.min(...s), d)} / ${fix(median(s), d)} / ${fix(Math.max(...s), d)}` : "-";
};

async function main(): Promise<void> {
  const o = options();
  const most = Math.max(...o.levels.map((l) => l.games)) * SEATS;
  const limit = openFileLimit();
  if (limit < most + 500) {
    console.error(
      `games-load: the open-file limit is ${limit}; ${most / SEATS} games need about ${most + 500}. Run \`ulimit -n 65536\` first (or ask for fewer games).`,
    );
    process.exit(1);
  }
  console.log(
    `games-load: ${o.levels.map((l) => `${l.games}@${l.timeScale}`).join(", ")}; ${o.runs} run(s) each, ${o.seconds} s measured; servers: ${o.run} of ${o.repo}${o.before ? `, before: ${o.before}` : ""}`,
  );
  const all = new Map<string, { f: Figures; saturation: number }[]>();
  // The columns after the one process: the clusters when asked for (another checkout's first),
  // else the bare relay.
  const clusters: { name: string; servers: Servers }[] = [];
  if (o.cluster) {
    const name = `cluster ${o.cluster.sockets}+${o.cluster.rooms}`;
    if (o.clusterBefore) {
      const run = clusterRunOf(o.clusterBefore);
      clusters.push({
        name: `${name} (before, ${run})`,
        servers: { repo: o.clusterBefore, run, cluster: o.cluster },
      });
      console.log(`  ${name} (before): ${run} of ${o.clusterBefore}`);
    }
    clusters.push({ name, servers: { repo: o.repo, run: o.run, cluster: o.cluster } });
  }
  const columns = [
    "game server",
    ...(o.before ? ["before"] : []),
    ...(o.cluster ? clusters.map((c) => c.name) : ["bare relay"]),
  ];
  for (const level of o.levels) {
    const key = `${level.games} games at time scale ${level.timeScale}`;
    for (let run = 1; run <= o.runs; run++) {
      console.log(`== ${key} (${level.games * SEATS} connections), run ${run} of ${o.runs}`);
      const b = o.before ? await gameSide(o, level, { repo: o.before, run: o.run }) : undefined;
      if (b)
        console.log(
          `  before: ramp-up ${fix(b.ramp, 1)} s; warm-up ${fix(b.warmUp, 1)} s; ${fix(b.w.seconds, 1)} s measured; ${b.w.gamesOver} games ended (mean length ${fix(b.gameLength, 1)} s); ${count(b.w.fan.count)} fan-out and ${count(b.w.rep.count)} reply samples${b.w.lostSays ? `; ${b.w.lostSays} chat lines reached only part of their room` : ""}`,
        );
      const g = await gameSide(o, level, { repo: o.repo, run: o.run });
      console.log(
        `  game server: ramp-up ${fix(g.ramp, 1)} s; starts spread over ${fix(g.spread, 0)} s; warm-up ${fix(g.warmUp, 1)} s (every game past its card pick); ${fix(g.w.seconds, 1)} s measured; ${g.w.gamesOver} games ended (mean length ${fix(g.gameLength, 1)} s); ${count(g.w.fan.count)} fan-out and ${count(g.w.rep.count)} reply samples${g.w.lostSays ? `; ${g.w.lostSays} chat lines reached only part of their room` : ""}`,
      );
      const cs: Window[] = [];
      for (const c of clusters) {
        const s = await gameSide(o, level, c.servers);
        cs.push(s.w);
        console.log(
          `  ${c.name}: ramp-up ${fix(s.ramp, 1)} s; warm-up ${fix(s.warmUp, 1)} s; ${fix(s.w.seconds, 1)} s measured; ${s.w.gamesOver} games ended; ${count(s.w.fan.count)} fan-out and ${count(s.w.rep.count)} reply samples${s.w.lostSays ? `; ${s.w.lostSays} chat lines reached only part of their room` : ""}`,
        );
      }
      const r =
        o.relay && !o.cluster
          ? await relaySide(o, level, g.w).catch((err: Error) => {
              console.log(`  bare relay: failed (${err.message})`);
              return undefined;
            })
          : undefined;
      if (r)
        console.log(
          `  bare relay: ramp-up ${fix(r.ramp, 1)} s; per connection and second ${fix(r.rates.say, 3)} chat lines, ${fix(r.rates.act, 3)} relayed and ${fix(r.rates.noop, 3)} dropped messages, a request every ${o.probeMs / 1000} s`,
        );
      const f = figures([g.w, ...(o.before ? [b?.w] : []), ...(o.cluster ? cs : [r?.w])]);
      printFigures(f, columns);
      const held = (w: Window) => (w.fan.quantile(0.99) <= 10 ? "held" : "not held");
      console.log(
        `  fan-out p99 ≤ 10 ms: one process ${held(g.w)}${b ? `, before ${held(b.w)}` : ""}${clusters.map((c, i) => `, ${c.name} ${held(cs[i]!)}`).join("")}`,
      );
      let saturation = NaN;
      if (r?.saturation.length) {
        saturation = Math.max(r.w.outPerSecond, ...r.saturation.map((s) => s.outPerSecond));
        console.log(
          `  bare relay driven harder: ${r.saturation.map((s) => `${s.times}x → ${count(s.outPerSecond)}/s delivered at ${fix(s.cpu * 100, 0)} % CPU`).join("; ")}`,
        );
      }
      const list = all.get(key) ?? [];
      list.push({ f, saturation });
      all.set(key, list);
    }
  }
  if (o.runs > 1 || o.levels.length > 1) {
    console.log(`== min / median / max over the runs (${columns.join("; ")}; ratio)`);
    for (const [key, runs] of all) {
      console.log(`  ${key}, ${runs.length} run(s):`);
      for (const name of Object.keys(runs[0]!.f)) {
        const d = name.startsWith("messages") ? 0 : 2;
        const cells = columns.map((_, i) =>
          spanOf(
            runs.map((x) => x.f[name]![i]!),
            d,
          ),
        );
        const rat = RATIO_ROWS.has(name)
          ? ratioColumns(columns)
              .map((i) => `; ${spanOf(runs.map((x) => x.f[name]![i]! / x.f[name]!.at(-1)!))}x`)
              .join("")
          : "";
        console.log(`    ${name.padEnd(34)} ${cells.join("; ")}${rat}`);
      }
      const sat = runs.map((x) => x.saturation);
      if (sat.some(Number.isFinite))
        console.log(`    ${"bare relay's most delivered (/s)".padEnd(34)} ${spanOf(sat, 0)}`);
    }
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
