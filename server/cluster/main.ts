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
import { randomBytes } from "node:crypto";
import { isProgram } from "../entry";
import { resolveSecret } from "../main";
import { loadSettings } from "../settings";
import type { Socket } from "node:net";
import { startPostgres, startRedis, type Engine } from "./engines";
import { HandoverRelay } from "./handover";
import { CLOSE_GOING_AWAY, CLOSE_RESTART } from "../../protocol/close";
import { startRoomProcess, startSocketProcess, type FromPrimary, type ToPrimary } from "./processes";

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

/** Starts in a row that fail before a process serves, after which the primary gives up. */
export const MAX_FAILED_STARTS = 5;
const RESTART_MS = 1_000;

const roleName = (r: Role) => (r.role === "room" ? `room process for slot ${r.slot}` : "socket process");

async function primary(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const settings = loadSettings();
  const engines: Engine[] = [];
  const env: Record<string, string> = {};
  const stopEngines = async () => {
    for (const e of engines.splice(0)) await e.stop().catch(() => {});
  };
  try {
    if (!settings.databaseUrl) {
      const pg = await startPostgres();
      engines.push(pg);
      env.WOLF_DATABASE_URL = pg.url;
      console.log(
        `wolf: a throw-away PostgreSQL for this run, pid ${pg.pid} (set WOLF_DATABASE_URL to keep the data)`,
      );
    }
    if (!settings.redisUrl) {
      const redis = await startRedis();
      engines.push(redis);
      env.WOLF_REDIS_URL = redis.url;
      console.log(
        `wolf: a throw-away redis-server for this run, pid ${redis.pid} (set WOLF_REDIS_URL to share one)`,
      );
    }
  } catch (err) {
    await stopEngines();
    throw err;
  }
  const slots = args.slots ?? (process.env.WOLF_ROOM_SLOTS ? settings.roomSlots : args.rooms);
  env.WOLF_ROOM_SLOTS = String(slots);
  env.WOLF_SECRET = resolveSecret(settings);
  env.WOLF_CLUSTER_PRIMARY = `${process.pid}-${randomBytes(4).toString("hex")}`;

  let stopping = false;
  let shown = false;
  const roles = new Map<Worker, Role>();
  /** Room processes serving, by id: where the fronts' sockets go. */
  const serving = new Map<string, Worker>();
  const failures = new Map<string, { count: number; reason: string }>();
  /** Sockets on their way from a front to a room process. */
  const relay = new HandoverRelay();
  const keyOf = (r: Role) => (r.role === "room" ? `room:${r.slot}` : "socket");
  /** A message to every process; one whose channel is closing (it is stopping) does without. */
  const broadcast = (m: FromPrimary) => {
    for (const w of roles.keys()) if (w.isConnected()) w.send(m, undefined, undefined, () => {});
  };

  const giveUp = async (why: string) => {
    console.error(`wolf: ${why}; stopping`);
    await stop("a process could not start", 1);
  };

  const fork = (r: Role) => {
    const w = cluster.fork({
      ...env,
      WOLF_CLUSTER_ROLE: r.role,
      WOLF_CLUSTER_SLOT: r.role === "room" ? String(r.slot) : "",
    });
    roles.set(w, r);
    // A send to a process whose channel has just closed (it is exiting) fails; its exit says the rest.
    w.on("error", (err) => console.error(`wolf: the ${roleName(r)}'s channel: ${err.message}`));
    let id: string | undefined;
    let started = false;
    let reason = "";
    w.on("message", (m: ToPrimary, handle: unknown) => {
      if (m?.k === "adopt") {
        if (handle) relay.relay(m, handle as Socket, serving.get(m.to)?.process);
        return;
      }
      if (m?.k === "adopted") return relay.adopted(w.process, m.n);
      if (m?.k === "failed") {
        reason = m.reason;
        if (m.portInUse) void giveUp(`${roleName(r)}: ${m.reason}`);
        return;
      }
      if (m?.k === "standby") {
        console.log(
          `wolf: slot ${m.slot} is held by another live process (${m.holder}); waiting as its standby`,
        );
        return;
      }
      if (m?.k === "serving" || m?.k === "ready") {
        started = true;
        failures.delete(keyOf(r));
      }
      if (m?.k === "serving") {
        id = m.id;
        serving.set(m.id, w);
        console.log(`wolf: room process for slot ${m.slot} serving: pid ${w.process.pid}`);
      }
      if (m?.k === "ready" && !shown) {
        shown = true;
        console.log(`wolf: listening ${JSON.stringify(m.ports)}`);
        console.log(`wolf: ${args.sockets} socket and ${args.rooms} room process(es), ${slots} room slot(s)`);
        console.log(`wolf: open ${m.url}`);
      }
    });
    w.on("exit", (code, signal) => {
      roles.delete(w);
      relay.gone(w.process);
      if (id !== undefined) {
        serving.delete(id);
        // The others forget it at once (the fronts route no more to it, its players' entries
        // count no more), not when its announcements are missed.
        broadcast({ k: "gone", id });
      }
      if (stopping) return;
      const key = keyOf(r);
      if (!started) {
        const f = failures.get(key) ?? { count: 0, reason: "" };
        f.count++;
        f.reason = reason || `exited (${signal ?? code}) before it served`;
        failures.set(key, f);
        if (f.count >= MAX_FAILED_STARTS)
          return void giveUp(`the ${roleName(r)} failed to start ${f.count} times in a row: ${f.reason}`);
      }
      console.log(`wolf: the ${roleName(r)} stopped (${signal ?? code}); starting another`);
      setTimeout(() => !stopping && fork(r), RESTART_MS);
    });
  };
  for (let i = 0; i < args.rooms; i++) fork({ role: "room", slot: args.firstSlot + i });
  for (let i = 0; i < args.sockets; i++) fork({ role: "socket" });

  const stop = async (why: string, exitCode = 0) => {
    if (stopping) return;
    stopping = true;
    console.log(`wolf: ${why}, stopping`);
    const exits = [...roles.keys()].map((w) => new Promise((r) => w.once("exit", r)));
    for (const w of roles.keys()) {
      // The whole cluster goes: clients are told "going away", not "restarting".
      if (w.isConnected())
        w.send({ k: "stop", code: CLOSE_GOING_AWAY } satisfies FromPrimary, undefined, undefined, () => {});
      setTimeout(() => w.kill("SIGTERM"), 500).unref();
    }
    await Promise.race([Promise.all(exits), new Promise((r) => setTimeout(r, 10_000))]);
    await stopEngines();
    process.exit(exitCode);
  };
  process.on("SIGINT", () => void stop("SIGINT"));
  process.on("SIGTERM", () => void stop("SIGTERM"));
}

const portInUse = (err: unknown) => (err as NodeJS.ErrnoException)?.code === "EADDRINUSE";

async function worker(): Promise<void> {
  const settings = loadSettings();
  const role = process.env.WOLF_CLUSTER_ROLE;
  const tell = (m: ToPrimary) => process.send?.(m);
  let close: (code?: number) => Promise<void>;
  /** The code the connections are closed with: a restart of this process, unless the cluster stops. */
  let code = CLOSE_RESTART;
  let closing = false;
  const shutDown = () => {
    if (closing) return;
    closing = true;
    close(code).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("message", (m: FromPrimary) => {
    if (m?.k !== "stop") return;
    code = m.code;
    shutDown();
  });
  try {
    if (role === "room") {
      const slot = Number(process.env.WOLF_CLUSTER_SLOT);
      const p = await startRoomProcess(settings, slot, {
        onStandby: (holder) => tell({ k: "standby", slot, holder }),
      });
      close = p.close;
      tell({ k: "serving", id: p.id, slot, epoch: p.host.epoch });
    } else {
      const p = await startSocketProcess(settings);
      close = p.close;
      tell({
        k: "ready",
        ports: { lobbyPort: p.lobbyPort, gamePort: p.gamePort, httpPort: p.httpPort },
        url: p.httpUrl,
      });
    }
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    const reason = portInUse(err)
      ? `port ${(e as { port?: number }).port ?? ""} on ${(e as { address?: string }).address ?? settings.host} is in use`
      : e.message;
    tell({ k: "failed", reason, portInUse: portInUse(err) });
    throw new Error(reason, { cause: err });
  }
  process.on("SIGTERM", shutDown);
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
