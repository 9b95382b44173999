/**
 * Throw-away real database and broker servers for tests, benchmarks and the cluster command:
 * a PostgreSQL cluster made by initdb in a temporary folder and run by pg_ctl on a free loopback
 * port, and a redis-server on a free loopback port, neither keeping anything once stopped.
 * Debian's postgresql and redis-server packages provide the programs (scripts/setup.sh
 * installs them when missing).
 */
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { createServer, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** A free TCP port on 127.0.0.1 (the port is released again; the caller binds it soon after). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

/** Where Debian keeps PostgreSQL's server programs (the newest version), else the PATH. */
function pgBin(name: string): string {
  const root = "/usr/lib/postgresql";
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, "bin", name)))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(root, versions[0], "bin", name);
  }
  return name;
}

/** PostgreSQL refuses to run as root: as root, the server runs as the `postgres` user. */
function asServerUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = execFileSync("getent", ["passwd", "postgres"], { encoding: "utf8" }).trim();
  const [, , uid, gid] = line.split(":");
  return { uid: Number(uid), gid: Number(gid) };
}

function run(cmd: string, args: string[], user: { uid: number; gid: number } | undefined): void {
  execFileSync(cmd, args, { stdio: "pipe", ...(user ?? {}) });
}

export interface Engine {
  /** The address to connect to (postgres://... or redis://...). */
  url: string;
  /** The server's process (PostgreSQL's postmaster, whose backends are its children; redis-server). */
  pid?: number;
  stop(): Promise<void>;
}

/**
 * A watchdog for the throw-away servers: a small process of its own, detached, that holds the end
 * of a pipe from this one. When this process dies however it dies (SIGKILL included), the pipe
 * closes and the watchdog stops the servers it was told of and removes their folders. Lines on
 * the pipe: "pid <n>" (a server process to end: SIGQUIT, PostgreSQL's immediate stop), "term <n>"
 * (a program of ours to end: SIGTERM, its own stop), "dir <path>" (a folder to remove), "forget <n>"
 * and "forget-dir <path>" (stopped normally). What has not ended after 10 s gets SIGKILL.
 */
const WATCHDOG = `
const { rmSync } = require("node:fs");
const pids = new Map(), dirs = new Set();
let buf = "";
process.stdin.on("data", (d) => {
  buf += d;
  for (let i; (i = buf.indexOf("\\n")) >= 0; ) {
    const [k, ...v] = buf.slice(0, i).split(" "); buf = buf.slice(i + 1);
    const a = v.join(" ");
    if (k === "pid") pids.set(Number(a), "SIGQUIT"); else if (k === "term") pids.set(Number(a), "SIGTERM");
    else if (k === "forget") pids.delete(Number(a));
    else if (k === "dir") dirs.add(a); else if (k === "forget-dir") dirs.delete(a);
  }
});
const alive = (p) => { try { process.kill(p, 0); return true; } catch { return false; } };
process.stdin.on("end", () => {
  for (const [p, sig] of pids) try { process.kill(p, sig); } catch {}
  const until = Date.now() + 10000;
  const wait = () => {
    if ([...pids.keys()].some(alive) && Date.now() < until) return setTimeout(wait, 100);
    for (const p of pids.keys()) try { process.kill(p, "SIGKILL"); } catch {}
    for (const d of dirs) try { rmSync(d, { recursive: true, force: true }); } catch {}
    process.exit(0);
  };
  wait();
});
`;

let watchdog: ChildProcess | undefined;

/** Tells the watchdog (started on first use) a line. */
function tellWatchdog(line: string): void {
  if (!watchdog) {
    watchdog = spawn(process.execPath, ["-e", WATCHDOG], {
      detached: true,
      stdio: ["pipe", "ignore", "ignore"],
    });
    watchdog.unref();
    (watchdog.stdin as unknown as { unref?: () => void }).unref?.();
  }
  watchdog.stdin!.write(line + "\n");
}

/**
 * Ends a program of ours (SIGTERM, then SIGKILL after 10 s) if this process dies before it is
 * told `forgetProgram`: a test's or benchmark's cluster does not outlive whoever started it.
 */
export function endWithThisProcess(pid: number): void {
  tellWatchdog(`term ${pid}`);
}

export function forgetProgram(pid: number): void {
  tellWatchdog(`forget ${pid}`);
}

/** A PostgreSQL server that can also be stopped and started again, keeping its data (fault tests). */
export interface PostgresEngine extends Engine {
  /** Stops the server (a fast shutdown: sessions cut, data kept); `pid` is then gone. */
  halt(): Promise<void>;
  /** Starts it again on the same port and data (`pid` is the new postmaster's). */
  resume(): Promise<void>;
}

/** Starts a PostgreSQL server in a new temporary folder; `url` names its "postgres" database. */
export async function startPostgres(): Promise<PostgresEngine> {
  const user = asServerUser();
  const dir = mkdtempSync(join(tmpdir(), "wolf-pg-"));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, "data");
  tellWatchdog(`dir ${dir}`);
  run(
    pgBin("initdb"),
    ["-D", data, "-U", "wolf", "--auth=trust", "--encoding=UTF8", "--locale=C", "--no-sync"],
    user,
  );
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c max_connections=300`;
    const start = ["-D", data, "-o", options, "-l", join(dir, "log"), "-w", "-t", "30", "start"];
    try {
      run(pgBin("pg_ctl"), start, user);
    } catch (err) {
      if (attempt < 3) continue;
      rmSync(dir, { recursive: true, force: true });
      throw err;
    }
    // The first line of postmaster.pid (written before pg_ctl -w returns).
    const postmaster = () => Number(readFileSync(join(data, "postmaster.pid"), "utf8").split("\n")[0]);
    const engine: PostgresEngine = {
      url: `postgres://wolf@127.0.0.1:${port}/postgres`,
      pid: postmaster(),
      async halt() {
        run(pgBin("pg_ctl"), ["-D", data, "-m", "fast", "-w", "stop"], user);
        tellWatchdog(`forget ${engine.pid}`);
        engine.pid = undefined;
      },
      async resume() {
        run(pgBin("pg_ctl"), start, user);
        engine.pid = postmaster();
        tellWatchdog(`pid ${engine.pid}`);
      },
      async stop() {
        try {
          if (engine.pid !== undefined)
            run(pgBin("pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"], user);
        } finally {
          rmSync(dir, { recursive: true, force: true });
          if (engine.pid !== undefined) tellWatchdog(`forget ${engine.pid}`);
          tellWatchdog(`forget-dir ${dir}`);
        }
      },
    };
    tellWatchdog(`pid ${engine.pid}`);
    return engine;
  }
}

function waitForPort(port: number, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`redis-server exited (${child.exitCode})`));
      const sock = connect(port, "127.0.0.1");
      sock.once("connect", () => {
        sock.destroy();
        resolve();
      });
      sock.once("error", () => {
        sock.destroy();
        if (Date.now() > deadline) reject(new Error("redis-server did not start"));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** Starts a redis-server that keeps nothing on disk (on `at`, else on a free port). */
export async function startRedis(at?: number): Promise<Engine> {
  for (let attempt = 0; ; attempt++) {
    const port = at ?? (await freePort());
    const child = spawn(
      "redis-server",
      ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no", "--dir", tmpdir()],
      { stdio: "ignore" },
    );
    try {
      await waitForPort(port, child, 10_000);
    } catch (err) {
      child.kill("SIGKILL");
      if (attempt < 3 && at === undefined) continue;
      throw err;
    }
    tellWatchdog(`pid ${child.pid}`);
    return {
      url: `redis://127.0.0.1:${port}`,
      pid: child.pid,
      stop: () =>
        new Promise<void>((resolve) => {
          tellWatchdog(`forget ${child.pid}`);
          if (child.exitCode !== null) return resolve();
          child.once("exit", () => resolve());
          child.kill("SIGTERM");
        }),
    };
  }
}
