/**
 * Starts a cluster's processes on this machine (docs/cluster.md), through Node's cluster module:
 * the socket processes share the public lobby, game and HTTP ports; the room processes serve one
 * slot each. A process that dies is started again (a room process takes its slot back once the
 * dead one's lease runs out).
 *
 *   node dist/cluster.mjs --sockets 4 --rooms 4     (npm run start:cluster -- ...)
 *   options: --slots N (room slots of the whole cluster; default WOLF_ROOM_SLOTS, else --rooms),
 *            --first-slot K (this machine's room processes serve slots K, K+1, ...)
 *   node dist/cluster.mjs --process room --slot K      one room process, in the foreground
 *   node dist/cluster.mjs --process socket             one socket process, in the foreground
 *
 * dist/cluster.mjs is this file compiled by scripts/build-server.mjs (npx tsx server/cluster/main.ts
 * runs the same under the TypeScript loader).
 * Without WOLF_DATABASE_URL and WOLF_REDIS_URL it starts a throw-away PostgreSQL and redis-server
 * of its own (Debian's packages), gone when it stops. Settings are the WOLF_* variables of
 * server/settings.ts, shared by every process (the signing secret is resolved once, here).
 */
import cluster, { type Worker } from "node:cluster";
import { isProgram } from "../entry";
import { resolveSecret } from "../main";
import { loadSettings } from "../settings";
import { startPostgres, startRedis, type Engine } from "./engines";
import { startRoomProcess, startSocketProcess } from "./processes";

interface Args {
  sockets: number;
  rooms: number;
  slots?: number;
  firstSlot: number;
}

function parseArgs(argv: string[]): Args {
  const out: Args = { sockets: 2, rooms: 2, firstSlot: 0 };
  for (let i = 0; i < argv.length; i += 2) {
    const [k, v] = [argv[i]!, Number(argv[i + 1])];
    if (!Number.isSafeInteger(v) || v < 0) throw new Error(`${k}: give a whole number`);
    if (k === "--sockets") out.sockets = v;
    else if (k === "--rooms") out.rooms = v;
    else if (k === "--slots") out.slots = v;
    else if (k === "--first-slot") out.firstSlot = v;
    else throw new Error(`unknown option ${k}`);
  }
  return out;
}

type Role = { role: "socket" } | { role: "room"; slot: number };

async function primary(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const settings = loadSettings();
  const engines: Engine[] = [];
  const env: Record<string, string> = {};
  if (!settings.databaseUrl) {
    const pg = await startPostgres();
    engines.push(pg);
    env.WOLF_DATABASE_URL = pg.url;
    console.log(`wolf: a throw-away PostgreSQL for this run (set WOLF_DATABASE_URL to keep the data)`);
  }
  if (!settings.redisUrl) {
    const redis = await startRedis();
    engines.push(redis);
    env.WOLF_REDIS_URL = redis.url;
    console.log(`wolf: a throw-away redis-server for this run (set WOLF_REDIS_URL to share one)`);
  }
  const slots = args.slots ?? (process.env.WOLF_ROOM_SLOTS ? settings.roomSlots : args.rooms);
  env.WOLF_ROOM_SLOTS = String(slots);
  env.WOLF_SECRET = resolveSecret(settings);

  let stopping = false;
  let shown = false;
  const roles = new Map<Worker, Role>();
  const fork = (r: Role) => {
    const w = cluster.fork({
      ...env,
      WOLF_CLUSTER_ROLE: r.role,
      WOLF_CLUSTER_SLOT: r.role === "room" ? String(r.slot) : "",
    });
    roles.set(w, r);
    if (r.role === "room") console.log(`wolf: room process for slot ${r.slot}: pid ${w.process.pid}`);
    w.on("message", (m: { ports?: Record<string, number>; url?: string }) => {
      if (!m.ports || shown) return;
      shown = true;
      console.log(`wolf: listening ${JSON.stringify(m.ports)}`);
      console.log(`wolf: ${args.sockets} socket and ${args.rooms} room process(es), ${slots} room slot(s)`);
      console.log(`wolf: open ${m.url}`);
    });
  };
  cluster.on("exit", (w, code, signal) => {
    const r = roles.get(w);
    roles.delete(w);
    if (stopping || !r) return;
    console.log(`wolf: a ${r.role} process died (${signal ?? code}); starting another`);
    setTimeout(() => !stopping && fork(r), 1_000).unref();
  });
  for (let i = 0; i < args.rooms; i++) fork({ role: "room", slot: args.firstSlot + i });
  for (let i = 0; i < args.sockets; i++) fork({ role: "socket" });

  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`wolf: ${signal}, stopping`);
    const exits = [...roles.keys()].map((w) => new Promise((r) => w.once("exit", r)));
    for (const w of roles.keys()) w.kill("SIGTERM");
    await Promise.race([Promise.all(exits), new Promise((r) => setTimeout(r, 10_000))]);
    for (const e of engines) await e.stop().catch(() => {});
    process.exit(0);
  };
  process.on("SIGINT", () => void stop("SIGINT"));
  process.on("SIGTERM", () => void stop("SIGTERM"));
}

async function worker(): Promise<void> {
  const settings = loadSettings();
  const role = process.env.WOLF_CLUSTER_ROLE;
  let close: () => Promise<void>;
  if (role === "room") {
    const p = await startRoomProcess(settings, Number(process.env.WOLF_CLUSTER_SLOT));
    close = p.close;
  } else {
    const p = await startSocketProcess(settings);
    close = p.close;
    process.send?.({
      ports: { lobbyPort: p.lobbyPort, gamePort: p.gamePort, httpPort: p.httpPort },
      url: p.httpUrl,
    });
  }
  let closing = false;
  process.on("SIGTERM", () => {
    if (closing) return;
    closing = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

/** One process in the foreground (under a service manager, or started by tests). */
async function single(argv: string[]): Promise<void> {
  const role = argv[1];
  const slot = argv[2] === "--slot" ? argv[3] : undefined;
  if ((role !== "room" && role !== "socket") || (role === "room" && slot === undefined) || argv.length > 4)
    throw new Error("give --process socket, or --process room --slot K");
  process.env.WOLF_CLUSTER_ROLE = role;
  process.env.WOLF_CLUSTER_SLOT = slot ?? "";
  await worker();
  console.log(`wolf: ${role} process ready (pid ${process.pid})`);
}

if (isProgram(import.meta.url, "server/cluster/main.ts")) {
  const argv = process.argv.slice(2);
  const run = cluster.isWorker ? worker() : argv[0] === "--process" ? single(argv) : primary();
  run.catch((err) => {
    console.error(`wolf: could not start: ${(err as Error).message}`);
    process.exit(1);
  });
}
