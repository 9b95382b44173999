/**
 * The server processes of the load benchmark: the game system (one process or a cluster,
 * compiled as `npm start` and `npm run start:cluster` run them, or under the TypeScript loader)
 * and the bare relay, each a child process on free ports that answers memory and event-loop
 * questions over its IPC channel. Its CPU and memory figures take in every process that serves
 * the game: the child and its descendants, and the engines it runs on (PostgreSQL's postmaster
 * and backends, the redis-server) when the benchmark started them for it.
 */
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  clusterRoleOf,
  processTree,
  treeCpuByProcess,
  treeCpuByThread,
  treeCpuSeconds,
  treeMemoryBy,
} from "./proctree";

export interface Memory {
  rss: number;
  heapUsed: number;
  /** The event loop's delay since the last "stats" or "reset", in ms (p99 and max). */
  loopP99: number;
  loopMax: number;
  /** Every serving process's proportional set size together (/proc), in bytes. */
  served: number;
  /** The same by kind of process (`ServerProcess.kindOf`). */
  servedBy: Map<ProcessKind, number>;
  /** A cluster's socket and room processes: each one's event-loop delay since the last call or `resetLoop`, p99 and max in ms. */
  clusterLoops: Map<number, { p99: number; max: number }>;
}

/** A serving process: a cluster's socket or room process, an engine's (PostgreSQL, redis-server), or the rest (the one process, a cluster's primary). */
export type ProcessKind = "socket" | "room" | "engine" | "main";

export interface ServerProcess {
  child: ChildProcess;
  /** What the process printed after "listening". */
  ports: Record<string, number>;
  /** Memory and event-loop delay (since the last call or `resetLoop`). */
  memory(): Promise<Memory>;
  resetLoop(): void;
  cpuSeconds(): number;
  /** CPU seconds of each serving process (a cluster's primary and the processes it forked, its engines). */
  cpuByProcess(): Map<number, number>;
  /** CPU seconds of each thread of the serving processes. */
  cpuByThread(): Map<string, number>;
  /** What a serving process (one of `cpuByProcess`'s) is. */
  kindOf(pid: number): ProcessKind;
  stop(): Promise<void>;
}

/**
 * In the child, asked over its IPC channel: "reset" starts the event-loop delay afresh; "stats"
 * answers that delay, then the memory after a full collection. A cluster's socket and room
 * processes load it too (they inherit the primary's node options), but their channel is to the
 * primary: they take the same two questions from the file `<WOLF_BENCH_LOOPS>/ask` ("<n> reset"
 * or "<n> stats", read every 100 ms) and write each answer to `<WOLF_BENCH_LOOPS>/<pid>` as
 * "<n> <p99> <max>" (ms), after a full collection too (their memory is read from /proc after
 * they answer, as the one process's is after its own collection).
 */
/**
 * The event-loop monitor's period, in ms (each sample is one period plus the delay). Its timer
 * costs every serving process CPU that is counted as the server's: about 3 % of a core at 1 ms,
 * 0.7 % at 10 ms, which a cluster of 4 + 4 processes pays nine times.
 */
const LOOP_RESOLUTION_MS = 10;

const STATS_PRELOAD =
  "data:text/javascript," +
  encodeURIComponent(
    'import{monitorEventLoopDelay as d}from"node:perf_hooks";import{readFileSync as r,writeFileSync as w}from"node:fs";' +
      `const R=${LOOP_RESOLUTION_MS},h=d({resolution:R});h.enable();const f=()=>[Math.max(0,h.percentile(99)/1e6-R),Math.max(0,h.max/1e6-R)];` +
      "const dir=process.env.WOLF_BENCH_LOOPS;if(dir&&process.env.WOLF_CLUSTER_ROLE){let last='';setInterval(()=>{" +
      'let a="";try{a=r(dir+"/ask","utf8")}catch{}if(!a||a===last)return;last=a;const[n,q]=a.split(" ");' +
      'if(q==="stats"){const l=f();globalThis.gc?.();w(dir+"/"+process.pid,n+" "+l.join(" "))}h.reset();},100).unref();}' +
      'else process.on("message",(m)=>{if(m==="reset")return h.reset();if(m!=="stats")return;' +
      "const[loopP99,loopMax]=f();globalThis.gc?.();h.reset();" +
      "const u=process.memoryUsage();process.send({rss:u.rss,heapUsed:u.heapUsed,loopP99,loopMax});});" +
      'process.on("disconnect",()=>process.kill(process.pid,"SIGTERM"));',
  );

const here = fileURLToPath(new URL(".", import.meta.url));

function startChild(
  args: string[],
  env: Record<string, string>,
  cwd: string,
  listening: RegExp,
  engines: number[] = [],
): Promise<ServerProcess> {
  const loops = mkdtempSync(join(tmpdir(), "wolf-bench-loops-"));
  let asked = 0;
  const ask = (q: "reset" | "stats") => writeFileSync(join(loops, "ask"), `${++asked} ${q}`);
  const child = spawn(process.execPath, ["--expose-gc", "--import", STATS_PRELOAD, ...args], {
    cwd,
    env: { ...process.env, ...env, WOLF_BENCH_LOOPS: loops },
    stdio: ["ignore", "pipe", "inherit", "ipc"],
  });
  child.once("exit", () => rmSync(loops, { recursive: true, force: true }));
  const memory = async () => {
    const loops = await clusterLoops();
    return new Promise<Memory>((resolve, reject) => {
      // An overloaded server answers once it has worked off what it holds.
      const t = setTimeout(
        () => reject(new Error("the server did not tell its memory within 120 s")),
        120_000,
      );
      child.once("message", (m) => {
        clearTimeout(t);
        // A cluster's processes together (its heap and event-loop figures are its primary's).
        const servedBy = treeMemoryBy(kindOf, child.pid!, ...engines);
        const served = [...servedBy.values()].reduce((a, b) => a + b, 0);
        resolve({ ...(m as Omit<Memory, "served" | "servedBy">), served, servedBy, clusterLoops: loops });
      });
      child.send("stats");
    });
  };
  // Roles are read once per process (a process keeps its environment).
  const kinds = new Map<number, ProcessKind>();
  const kindOf = (pid: number): ProcessKind => {
    let k = kinds.get(pid);
    if (k) return k;
    const role = clusterRoleOf(pid);
    k =
      role === "socket" || role === "room"
        ? role
        : engines.flatMap(processTree).includes(pid)
          ? "engine"
          : "main";
    kinds.set(pid, k);
    return k;
  };
  const clusterLoops = async () => {
    ask("stats");
    const n = String(asked);
    const out = new Map<number, { p99: number; max: number }>();
    const expected = processTree(child.pid!).filter((p) => clusterRoleOf(p) !== undefined).length;
    // Each process reads the question within 100 ms (a busy one later): up to 2 s for all.
    for (let waited = 0; waited < 2000 && out.size < expected; waited += 100) {
      await new Promise((r) => setTimeout(r, 100));
      for (const f of readdirSync(loops)) {
        const [m, p99, max] = readFileSync(join(loops, f), "utf8").split(" ");
        if (f !== "ask" && m === n) out.set(Number(f), { p99: Number(p99), max: Number(max) });
      }
    }
    return out;
  };
  const cpuSeconds = () => treeCpuSeconds(child.pid!, ...engines);
  const cpuByProcess = () => treeCpuByProcess(child.pid!, ...engines);
  const cpuByThread = () => treeCpuByThread(child.pid!, ...engines);
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      const t = setTimeout(() => child.kill("SIGKILL"), 10_000);
      child.once("exit", () => (clearTimeout(t), resolve()));
      child.kill("SIGTERM");
    });
  return new Promise((resolve, reject) => {
    let out = "";
    const t = setTimeout(
      () => (child.kill("SIGKILL"), reject(new Error(`the server did not start within 60 s:\n${out}`))),
      60_000,
    );
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const m = listening.exec(out);
      if (!m) return;
      clearTimeout(t);
      child.stdout!.removeAllListeners("data");
      child.stdout!.resume();
      resolve({
        child,
        ports: JSON.parse(m[1]!) as Record<string, number>,
        memory,
        resetLoop: () => (child.send("reset"), ask("reset")),
        cpuSeconds,
        cpuByProcess,
        cpuByThread,
        kindOf,
        stop,
      });
    });
    child.once(
      "exit",
      (code) => (clearTimeout(t), reject(new Error(`the server exited (${code}) before listening:\n${out}`))),
    );
  });
}

export interface GameServerOptions {
  /** The checkout whose servers run (another worktree measures another version). */
  repo: string;
  /**
   * "bundle": compiled by the checkout's scripts/build-server.mjs, as `npm start` and
   * `npm run start:cluster` run them (dist/server.mjs, dist/cluster.mjs); "tsx": the sources under
   * the TypeScript loader.
   */
  run: "bundle" | "tsx";
  dataDir: string;
  secret: string;
  timeScale: number;
  maxConnections: number;
  pingMs: number;
  /** A folder for a CPU profile (node --cpu-prof; a cluster writes one per process), or "". */
  profile: string;
  /** Instead of one process: the cluster (server/cluster/main.ts) on these engines. */
  cluster?: { sockets: number; rooms: number; databaseUrl: string; redisUrl: string };
  /** The engines' server processes (counted with the game system's). */
  enginePids?: number[];
}

/** Builds the checkout's bundles (when its sources changed); false when it has no build script. */
function build(repo: string): boolean {
  const script = join(repo, "scripts", "build-server.mjs");
  if (!existsSync(script)) return false;
  execFileSync(process.execPath, [script], { cwd: repo, stdio: "inherit" });
  return true;
}

const bundleOf = (repo: string, cluster: boolean) =>
  join(repo, "dist", cluster ? "cluster.mjs" : "server.mjs");

/** How a checkout's cluster can run: compiled when its build makes the cluster's bundle (earlier versions ran it only under the loader). */
export function clusterRunOf(repo: string): "bundle" | "tsx" {
  return build(repo) && existsSync(bundleOf(repo, true)) ? "bundle" : "tsx";
}

/** The node arguments that run the one-process server or the cluster of a checkout. */
function entryOf(repo: string, run: "bundle" | "tsx", cluster: boolean): string[] {
  const source = cluster ? "server/cluster/main.ts" : "server/main.ts";
  if (run === "tsx") return ["--import", "tsx", join(repo, source)];
  if (!build(repo) || !existsSync(bundleOf(repo, cluster)))
    throw new Error(`${repo} does not build ${source} into a bundle: use --run tsx`);
  return [bundleOf(repo, cluster)];
}

export function startGameServer(o: GameServerOptions): Promise<ServerProcess> {
  const c = o.cluster;
  const entry = [
    ...entryOf(o.repo, o.run, c !== undefined),
    ...(c ? ["--sockets", String(c.sockets), "--rooms", String(c.rooms)] : []),
  ];
  const profile = o.profile ? ["--cpu-prof", "--cpu-prof-dir", o.profile] : [];
  return startChild(
    [...profile, ...entry],
    {
      WOLF_HOST: "127.0.0.1",
      WOLF_DATA_DIR: o.dataDir,
      WOLF_SECRET: o.secret,
      WOLF_LOBBY_PORT: "0",
      WOLF_GAME_PORT: "0",
      WOLF_HTTP_PORT: "0",
      WOLF_LOG_LEVEL: "warn",
      WOLF_TIME_SCALE: String(o.timeScale),
      WOLF_GUESTS_PER_MINUTE: "0",
      WOLF_MAX_CONNECTIONS: String(o.maxConnections),
      // Every player connects from 127.0.0.1, a batch of rooms at a time.
      WOLF_MAX_CONNECTIONS_PER_ADDRESS: String(o.maxConnections),
      WOLF_MAX_PENDING_PER_ADDRESS: String(o.maxConnections),
      WOLF_MAX_HTTP_CONNECTIONS_PER_ADDRESS: String(o.maxConnections),
      WOLF_PING_INTERVAL_MS: String(o.pingMs),
      WOLF_PING_TIMEOUT_MS: String(Math.round(o.pingMs * 4.5)),
      ...(c ? { WOLF_DATABASE_URL: c.databaseUrl, WOLF_REDIS_URL: c.redisUrl } : {}),
    },
    o.repo,
    /wolf: listening (\{.*\})/,
    o.enginePids,
  );
}

/** The floor (relay.ts): each "act" relayed `copies` times (on average) at `actBytes`. */
export function startRelay(pingMs: number, copies: number, actBytes: number): Promise<ServerProcess> {
  return startChild(
    ["--import", "tsx", join(here, "relay.ts")],
    {
      WOLF_PING_INTERVAL_MS: String(pingMs),
      WOLF_RELAY_COPIES: String(copies),
      WOLF_RELAY_ACT_BYTES: String(actBytes),
    },
    here,
    /relay: listening (\{.*\})/,
  );
}
