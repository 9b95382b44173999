// Shared by the server benchmarks: the servers in a child process (`server/main.ts` under tsx,
// free ports, the data folder given, warnings and errors only), a WebSocket opener, the
// command-line numbers and the min/median/max of a set of figures.

import { spawn } from "node:child_process";
import { loadavg } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";

export const SECRET = "bench-secret-0123456789abcdef";
const repo = fileURLToPath(new URL("../..", import.meta.url));

export interface BenchServer {
  lobbyPort: number;
  gamePort: number;
  httpPort: number;
  /** Stops the servers; resolves once the process has exited. */
  stop(): Promise<void>;
}

/**
 * Starts the servers with the data folder and extra WOLF_* settings; resolves once they listen.
 * `command`: another start script of the repository and its arguments (the cluster's);
 * `root`: the source tree whose servers run (another checkout, for a baseline).
 */
export function startBenchServer(
  dataDir: string,
  env: Record<string, string> = {},
  command: string[] = ["server/main.ts"],
  root = repo,
): Promise<BenchServer> {
  const [script, ...args] = command;
  const child = spawn(process.execPath, ["--import", "tsx", join(root, script!), ...args], {
    cwd: root,
    env: {
      ...process.env,
      WOLF_DATA_DIR: dataDir,
      WOLF_SECRET: SECRET,
      WOLF_LOBBY_PORT: "0",
      WOLF_GAME_PORT: "0",
      WOLF_HTTP_PORT: "0",
      WOLF_LOG_LEVEL: "warn",
      // Every benchmark client comes from one address.
      WOLF_MAX_HTTP_CONNECTIONS_PER_ADDRESS: "1000000",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /wolf: listening (\{.*\})/.exec(out);
      if (m) {
        child.stdout.removeAllListeners("data");
        child.stdout.resume();
        resolve({
          ...(JSON.parse(m[1]!) as { lobbyPort: number; gamePort: number; httpPort: number }),
          stop: () =>
            new Promise<void>((done) => {
              child.once("exit", () => done());
              child.kill("SIGTERM");
            }),
        });
      }
    });
    child.once("exit", (code) => reject(new Error(`server exited (${code}) before listening:\n${out}`)));
  });
}

export function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

/** A positive number given on the command line as `--name N`, else the fallback. */
export function numberArg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

/** The machine's load averages (1, 5 and 15 minutes), each with `digits` decimals. */
export const loadAverage = (digits: number) =>
  loadavg()
    .map((v) => v.toFixed(digits))
    .join(" ");

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** "min / median / max" of figures, each written by `f` (default: rounded, as per-second rates). */
export function spread(values: number[], f = (x: number) => Math.round(x).toLocaleString("en")): string {
  const v = [...values].sort((a, b) => a - b);
  return `${f(v[0]!)} / ${f(median(v))} / ${f(v[v.length - 1]!)}`;
}
