/**
 * Benchmark (not a test): one game server holding N concurrent 12-seat games of scripted players
 * over loopback, measured side by side with a floor, a bare relay driven by the same kind of
 * clients in the same run. The servers run in child processes (the compiled servers as
 * `npm start` runs them, free ports, a fresh database in a temporary folder, warnings and errors
 * only); the players are spread over a few forked client processes (load/worker.ts), each game's
 * twelve seats in one of them, so that every latency is taken on one clock.
 *
 *   ulimit -n 65536   # the server holds 12 × N sockets, the client processes as many together
 *   npx tsx tools/bench/games-load.ts [--levels 100@1,300@1,1000@1,100@0.05,300@0.05,1000@0.05]
 *       [--runs 1] [--windows 3] [--seconds 20] [--workers 6] [--batch 10] [--think-ms 300]
 *       [--probe-ms 5000] [--ping-ms 10000] [--spread S] [--saturate] [--no-relay]
 *       [--run bundle|tsx] [--repo DIR] [--before DIR] [--profile DIR] [--cluster S+R[,S+R...]]
 *       [--cluster-before DIR] [--no-single]
 *
 * What the floor measures. The bare relay (load/relay.ts) is the cost of moving this traffic
 * through one Node process and nothing else: the game server's own transport (the same ws
 * package and options, the same frame writer with its per-turn batching, so that as many
 * messages leave per socket write), rooms of twelve, pings on the same schedule, and none of the
 * game: no rules, no rooms' state, no store, no JSON built. Its clients are closed loops as the
 * players are (a relay connection sends its next message only once its last relayed one came
 * back, after a random pause), and they send what the game's players sent in the same run,
 * matched per connection and second in count and size: the chat lines and requests themselves,
 * "act" messages relayed to the room several times per turn, each copy as large as the game's
 * other deliveries on average, so that the clients get as many messages per socket read as the
 * game's do, and "noop" messages (read and dropped) that make up the rest of the game's input,
 * count and bytes. The game
 * server's figure over the floor's is then the game's own cost. A floor that did not keep up
 * (over its windows, a median busiest thread at 90 % of a core or more, or a median delivered
 * below 90 % of the game server's) measures its own limit: its ratios print as "floor saturated".
 *
 * A level is "games@time-scale". Per level and run:
 * 1. The game server. Roles and login tokens are written into the database before it starts.
 *    Each client process sets up its games `--batch` at a time (the master builds a locked room
 *    in the lobby, the twelve enter it with "AppLogin" and take the seats, the eleven others get
 *    ready). Then the games start at random moments over one game's length (`--spread`, by
 *    default the length measured for that time scale, gameSeconds), so that their phases do not
 *    change in step, and play game after game. Warm-up lasts until every game has passed its
 *    card pick; then `--windows` windows of `--seconds` each are measured. Players choose among
 *    the actions their own view allows (the rules engine's ViewerModel); speakers say a line
 *    before they end their turn, and everybody chats once in a while during the card pick.
 * 2. The floor, the same number of connections, at the rates matched to step 1, in as many
 *    windows.
 * With `--saturate`, each side is then driven at 2, 4 and 8 times its load, a window each, for
 * the most it delivers (stopping once its busiest thread is past 95 % of a core): the relay's
 * clients at that many times their rates, the players at that pace (pauses that much shorter,
 * that many more chat lines and requests; the game's own clock keeps its pace).
 *
 * Figures per server, each cell min / median / max over the windows, and the game server's
 * median over the floor's where the floor kept up:
 * - "chat fan-out": from a "say" to its arrival at each of the twelve seats of the room, the
 *   sender's own copy included.
 * - "request → reply": from a "myonlinefriend" (every player sends one every `--probe-ms`, at a
 *   random phase) to its answer on the same connection.
 * - CPU per delivered message, and the CPU of every process that serves the game (one core =
 *   100 %): the server's processes and, where the benchmark started them for it, PostgreSQL (its
 *   postmaster and backends) and the redis-server, with the busiest process and thread and the
 *   engines' own shares beside; the event-loop delay p99 of the server's main process.
 * - memory per connection: the growth over idle of every serving process's proportional set
 *   size (/proc, a shared page counted once), while playing.
 * - the messages taken in and delivered per second, their mean sizes and the messages per socket
 *   read (the batching), which show the floor's load matched to the game's.
 * - the client processes' own event-loop delay (part of every latency).
 * Each level prints the load average of the machine before and after it, and whether the fan-out
 * p99 held within 10 ms (median window, and in how many windows).
 * With --cluster S+R, step 2 is instead the same games against a cluster of S socket and R room
 * processes (server/cluster/main.ts, compiled as `npm run start:cluster` runs it, or with
 * `--run tsx` under the loader, on a throw-away PostgreSQL and redis-server, both counted with
 * it); a list of shapes (4+4,8+8) measures each in turn. `--cluster-before DIR` adds the same
 * clusters of another checkout (e.g. a worktree of an earlier commit; compiled when its build
 * makes the cluster's bundle, else under the loader, its players written by its own code), each
 * run before this one's of the same shape in every run of every level. `--no-single` leaves the
 * one process out (for levels far past what it holds).
 * With --before DIR (another checkout, e.g. a worktree of main), every run also measures that
 * checkout's one-process game server, just before this one's, on the same level: a "before"
 * column beside "game server", with its own ratio to the floor.
 * With --runs N, each figure's min / median / max over every window of the runs follows the
 * levels. The database lives in a temporary folder under $TMPDIR. Everything runs on 127.0.0.1
 * and stops by itself (every wait has a deadline).
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import {
  column,
  count,
  fix,
  median,
  printTable,
  RATIO_ROWS,
  spanOf,
  type Column,
  type Window,
} from "./load/figures";
import { Clients, sleep, type EnginePids, type Harder } from "./load/clients";
import { loadAverage } from "./server";
import {
  clusterRunOf,
  startGameServer,
  startRelay,
  type GameServerOptions,
  type ServerProcess,
} from "./load/processes";
import { SEATS, type RelayRates, type WorkerOptions } from "./load/worker";
import { startPostgres, startRedis, type Engine } from "../../server/cluster/engines";
import { preparePlayersWith } from "./roles";

/** The 12-seat room kinds, taken in turn: each has a band of 100 room numbers, then the shared band of 999. */
const CATEGORIES = [7, 10];
const MAX_GAMES = 100 * CATEGORIES.length + 999;
const SECRET = "bench-secret-0123456789abcdef";
const repo = fileURLToPath(new URL("../..", import.meta.url));
/** A floor whose busiest thread is at this share of a core, or that delivers less than this share of the game's messages, measures its own limit. */
const FLOOR_BUSY = 0.9;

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
  windows: number;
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
  /** `--cluster S+R,...`: beside the one process, the clusters of S socket and R room processes (no relay). */
  clusters: { sockets: number; rooms: number }[];
  /** Whether the one process is measured too (`--no-single` leaves it out; only with clusters). */
  single: boolean;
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
  const clusters = (value("cluster")?.split(",") ?? []).map((shape) => {
    const m = /^(\d+)\+(\d+)$/.exec(shape);
    if (!m || !(Number(m[1]) > 0 && Number(m[2]) > 0))
      throw new Error(`--cluster: "${shape}" is not S+R (socket + room processes)`);
    return { sockets: Number(m[1]), rooms: Number(m[2]) };
  });
  const single = !argv.includes("--no-single");
  if (!single && !clusters.length)
    throw new Error("--no-single: there is nothing left to measure without --cluster");
  const run = value("run") ?? "bundle";
  if (run !== "bundle" && run !== "tsx") throw new Error(`--run: "${run}" is not bundle or tsx`);
  return {
    levels,
    runs: Math.floor(num("runs", 1)),
    windows: Math.max(1, Math.floor(num("windows", 3))),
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
    clusters,
    single,
    clusterBefore: value("cluster-before") && resolve(value("cluster-before")!),
    before: value("before") && resolve(value("before")!),
  };
}

// ---------------------------------------------------------------------------------------------
// One side of a level: a server and the client processes that load it

const workerOptions = (o: Options, level: Level, spreadMs: number): WorkerOptions => ({
  batch: o.batch,
  timeScale: level.timeScale,
  thinkMs: o.thinkMs,
  probeMs: o.probeMs,
  spreadMs,
});

interface GameSide {
  windows: Window[];
  harder: Harder[];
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
  const pids: EnginePids = {};
  /** The load's accounts, made in the servers' database (PostgreSQL's when given). */
  const players = (postgres?: { databaseUrl: string }) =>
    preparePlayersWith(servers.repo, join(dataDir, "wolf.sqlite"), SECRET, connections, "负载", postgres);
  try {
    let tokens: string[];
    let on: GameServerOptions["cluster"];
    if (cluster) {
      const [pg, redis] = await Promise.all([startPostgres(), startRedis()]);
      engines.push(pg, redis);
      pids.postgres = pg.pid;
      pids.redis = redis.pid;
      tokens = await players({ databaseUrl: pg.url });
      on = { ...cluster, databaseUrl: pg.url, redisUrl: redis.url };
    } else tokens = await players();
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
      enginePids: [pids.postgres, pids.redis].filter((p): p is number => p !== undefined),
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
    const windows = await cl.windows(o.windows, server, o.seconds, connections, idle, pids);
    const st = await status();
    const harder = await cl.harder(
      o,
      server,
      connections,
      windows.at(-1)!,
      (pace) => cl.send({ kind: "go", pace }),
      pids,
    );
    return {
      windows,
      harder,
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

/**
 * Per relay connection and second, what a game connection sent and was sent in `game`'s windows:
 * the same chat lines and requests (the relay pings as the game server does, so the answers
 * match by themselves); the rest of what the game delivered as "act" copies of its mean size, so
 * many per turn that the clients' socket reads come to the game's (the chat lines, requests and
 * pings arrive one to a read); the rest of its input, count and bytes, as "noop".
 */
function matchRates(game: Window[], connections: number): RelayRates {
  const seconds = game.reduce((a, w) => a + w.seconds, 0) * connections;
  const total = <K extends string>(pick: (w: Window) => Record<K, { n: number; bytes: number }>, k: K) =>
    game.reduce((a, w) => ({ n: a.n + pick(w)[k].n, bytes: a.bytes + pick(w)[k].bytes }), { n: 0, bytes: 0 });
  const otherIn = total((w) => w.sent, "other");
  const otherOut = total((w) => w.received, "other");
  const alone = (["say", "probe", "ping"] as const).reduce((a, k) => a + total((w) => w.received, k).n, 0);
  const reads = game.reduce((a, w) => a + w.reads, 0);
  const inRate = otherIn.n / seconds;
  const outRate = otherOut.n / seconds;
  // Reads left for the acts' copies: as many copies to a read as the game's other messages got.
  const copies = Math.max(
    1,
    reads > alone ? otherOut.n / (reads - alone) : 1,
    outRate / (SEATS * inRate) || 1,
  );
  const act = outRate / (SEATS * copies);
  const noop = Math.max(0, inRate - act);
  // The acts' own bytes as sent ({"type":"act","id":"0a123"}): the noops carry the rest.
  const actIn = 30;
  return {
    say: total((w) => w.sent, "say").n / seconds,
    act,
    noop,
    copies,
    actBytes: otherOut.n ? otherOut.bytes / otherOut.n : 0,
    noopBytes: noop > 0 ? Math.max(0, (otherIn.bytes / seconds - act * actIn) / noop) : 0,
  };
}

interface RelaySide {
  windows: Window[];
  harder: Harder[];
  ramp: number;
  rates: RelayRates;
}

async function relaySide(o: Options, level: Level, game: Window[]): Promise<RelaySide> {
  const connections = level.games * SEATS;
  let server: ServerProcess | undefined;
  let clients: Clients | undefined;
  try {
    const rates = matchRates(game, connections);
    server = await startRelay(o.pingMs, rates.copies, rates.actBytes);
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
    cl.send({ kind: "go", rates });
    await sleep(o.probeMs + 2000);
    const windows = await cl.windows(o.windows, server, o.seconds, connections, idle);
    const harder = await cl.harder(o, server, connections, windows.at(-1)!, (times) =>
      cl.send({
        kind: "go",
        rates: { ...rates, say: rates.say * times, act: rates.act * times, noop: rates.noop * times },
        pace: times,
      }),
    );
    return { windows, harder, ramp, rates };
  } finally {
    await clients?.stop();
    await server?.stop();
  }
}

/** Whether the floor measured its own limit rather than the traffic (its ratios then mean nothing), on the windows' medians. */
function floorSaturated(floor: Window[], game: Window[]): boolean {
  const out = (ws: Window[]) => median(ws.map((w) => w.outPerSecond));
  return median(floor.map((w) => w.busiestThread)) >= FLOOR_BUSY || out(floor) < FLOOR_BUSY * out(game);
}

// ---------------------------------------------------------------------------------------------
// Printing

function openFileLimit(): number {
  const line = readFileSync("/proc/self/limits", "utf8")
    .split("\n")
    .find((l) => l.startsWith("Max open files"));
  return Number(line?.split(/\s{2,}/)[1] ?? Infinity);
}

const load = () => loadAverage(2);

function describe(name: string, s: { ramp: number; windows: Window[] }, extra = ""): void {
  const sum = (f: (w: Window) => number) => s.windows.reduce((a, w) => a + f(w), 0);
  const lost = sum((w) => w.lostSays);
  console.log(
    `  ${name}: ramp-up ${fix(s.ramp, 1)} s${extra}; ${s.windows.length} windows of ${fix(median(s.windows.map((w) => w.seconds)), 1)} s; ${fix(
      sum((w) => w.gamesOver),
      0,
    )} games ended; ${count(sum((w) => w.fan.count))} fan-out and ${count(sum((w) => w.rep.count))} reply samples${lost ? `; ${lost} chat lines reached only part of their room` : ""}`,
  );
}

function describeHarder(name: string, h: Harder[]): void {
  if (!h.length) return;
  console.log(
    `  ${name} driven harder: ${h.map((x) => `${x.times}x → ${count(x.outPerSecond)}/s delivered at ${fix(x.cpu * 100, 0)} % CPU (busiest thread ${fix(x.busiestThread * 100, 0)} %, fan-out p99 ${fix(x.fanP99)} ms)`).join("; ")}`,
  );
}

/** One run of a level: each column's figures (undefined where it was not measured) and the floor's state. */
interface RunFigures {
  columns: (Column | undefined)[];
  saturated: boolean;
  most: (number | undefined)[];
}

const held = (ws: Window[]) => {
  const p99 = ws.map((w) => w.fan.quantile(0.99));
  return `${median(p99) <= 10 ? "held" : "not held"} (${p99.filter((v) => v <= 10).length} of ${p99.length} windows)`;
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
    `games-load: ${o.levels.map((l) => `${l.games}@${l.timeScale}`).join(", ")}; ${o.runs} run(s) each, ${o.windows} windows of ${o.seconds} s per side; servers: ${o.run} of ${o.repo}${o.before ? `, before: ${o.before}` : ""}`,
  );
  const all = new Map<string, RunFigures[]>();
  // The columns after the one process: the clusters when asked for (another checkout's first),
  // else the floor.
  const clusters: { name: string; servers: Servers }[] = [];
  const beforeRun = o.clusterBefore && o.clusters.length ? clusterRunOf(o.clusterBefore) : "bundle";
  if (o.clusterBefore && o.clusters.length)
    console.log(`  clusters before: ${beforeRun} of ${o.clusterBefore}`);
  for (const shape of o.clusters) {
    const name = `cluster ${shape.sockets}+${shape.rooms}`;
    if (o.clusterBefore)
      clusters.push({
        name: `${name} (before, ${beforeRun})`,
        servers: { repo: o.clusterBefore, run: beforeRun, cluster: shape },
      });
    clusters.push({ name, servers: { repo: o.repo, run: o.run, cluster: shape } });
  }
  const withFloor = o.relay && !o.clusters.length;
  // Where the one process is left out, its columns (and everything taken from them) are too.
  const columns = [
    ...(o.single ? ["game server"] : []),
    ...(o.before && o.single ? ["before"] : []),
    ...clusters.map((c) => c.name),
    ...(withFloor ? ["bare relay"] : []),
  ];
  const ratioOf = withFloor ? columns.slice(0, -1) : [];
  for (const level of o.levels) {
    const key = `${level.games} games at time scale ${level.timeScale}`;
    for (let run = 1; run <= o.runs; run++) {
      console.log(
        `== ${key} (${level.games * SEATS} connections), run ${run} of ${o.runs}; load average ${load()}`,
      );
      const b = o.before && o.single ? await gameSide(o, level, { repo: o.before, run: o.run }) : undefined;
      if (b) describe("before", b, `; warm-up ${fix(b.warmUp, 1)} s; mean game ${fix(b.gameLength, 1)} s`);
      const g = o.single ? await gameSide(o, level, { repo: o.repo, run: o.run }) : undefined;
      if (g)
        describe(
          "game server",
          g,
          `; starts spread over ${fix(g.spread, 0)} s; warm-up ${fix(g.warmUp, 1)} s (every game past its card pick); mean game ${fix(g.gameLength, 1)} s`,
        );
      const cs: GameSide[] = [];
      for (const c of clusters) {
        const s = await gameSide(o, level, c.servers);
        cs.push(s);
        describe(
          c.name,
          s,
          `; warm-up ${fix(s.warmUp, 1)} s${g ? "" : `; mean game ${fix(s.gameLength, 1)} s`}`,
        );
      }
      const r =
        withFloor && g
          ? await relaySide(o, level, g.windows).catch((err: Error) => {
              console.log(`  bare relay: failed (${err.message})`);
              return undefined;
            })
          : undefined;
      if (r)
        describe(
          "bare relay",
          r,
          `; per connection and second ${fix(r.rates.say, 3)} chat lines, ${fix(r.rates.act, 3)} acts relayed ${fix(r.rates.copies)} times at ${fix(r.rates.actBytes, 0)} bytes, ${fix(r.rates.noop, 3)} dropped messages of ${fix(r.rates.noopBytes, 0)} bytes, a request every ${o.probeMs / 1000} s`,
        );
      const sides = [
        ...(o.single ? [g] : []),
        ...(o.before && o.single ? [b] : []),
        ...cs,
        ...(withFloor ? [r] : []),
      ];
      const figures = sides.map((s) => (s ? column(s.windows) : undefined));
      const saturated = !!r && !!g && floorSaturated(r.windows, g.windows);
      printTable(
        columns.map((name, i) => ({ name, figures: figures[i] })),
        ratioOf,
        saturated || !r,
      );
      console.log(
        `  fan-out p99 ≤ 10 ms: ${columns
          .map((c, i) => (sides[i] ? `${c} ${held(sides[i]!.windows)}` : `${c} -`))
          .join(", ")}`,
      );
      if (r && !saturated) {
        const within = (name: string, f: Column | undefined) => {
          const p = median(f!["chat fan-out p99 (ms)"]!) / median(figures.at(-1)!["chat fan-out p99 (ms)"]!);
          const c =
            median(f!["CPU per delivered message (µs)"]!) /
            median(figures.at(-1)!["CPU per delivered message (µs)"]!);
          return `${name}: fan-out p99 ${fix(p)}x, CPU per message ${fix(c)}x (${p <= 2 && c <= 2 ? "within" : "not within"} 2x)`;
        };
        console.log(`  over the floor: ${ratioOf.map((n, i) => within(n, figures[i])).join("; ")}`);
      }
      columns.forEach((c, i) => describeHarder(c, sides[i]?.harder ?? []));
      console.log(`  load average after: ${load()}`);
      const list = all.get(key) ?? [];
      list.push({
        columns: figures,
        saturated,
        most: sides.map((s) =>
          s?.harder.length
            ? Math.max(median(s.windows.map((w) => w.outPerSecond)), ...s.harder.map((h) => h.outPerSecond))
            : undefined,
        ),
      });
      all.set(key, list);
    }
  }
  if (o.runs > 1) {
    console.log(`== min / median / max over every window of the runs (${columns.join("; ")})`);
    for (const [key, runs] of all) {
      console.log(`  ${key}, ${runs.length} runs:`);
      const names = Object.keys(runs.flatMap((x) => x.columns).find((c) => c) ?? {});
      for (const name of names) {
        const cells = columns.map((_, i) =>
          spanOf(
            runs.flatMap((x) => x.columns[i]?.[name] ?? []),
            (v) => fix(v, name.startsWith("messages") || name.startsWith("bytes") ? 0 : 2),
          ),
        );
        const rat = RATIO_ROWS.has(name)
          ? ratioOf
              .map((_, i) => {
                const per = runs.map((x) =>
                  x.saturated || !x.columns.at(-1)
                    ? NaN
                    : median(x.columns[i]?.[name] ?? []) / median(x.columns.at(-1)![name]!),
                );
                return `; ratio ${columns[i]} ${per.every((v) => !Number.isFinite(v)) ? "floor saturated" : spanOf(per, (v) => `${fix(v)}x`)}`;
              })
              .join("")
          : "";
        console.log(`    ${name.padEnd(34)} ${cells.join("; ")}${rat}`);
      }
      columns.forEach((c, i) => {
        const m = runs.map((x) => x.most[i] ?? NaN);
        if (m.some(Number.isFinite))
          console.log(`    ${`${c}: most delivered (/s)`.padEnd(34)} ${spanOf(m, count)}`);
      });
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
