/**
 * Benchmark (not a test): token logins per second over loopback for players that already have
 * a role. Runs the servers in a child process (`server/main.ts`, free ports, a fresh database in
 * a temporary folder) and drives them from this one.
 *
 *   npx tsx tools/bench/logins.ts [--seconds 5] [--players 500] [--concurrency 64]
 *
 * Two figures:
 * - "connect + login": each login on a new WebSocket connection (as the client does: connect,
 *   "Login" with the token, wait for "LoginRult" ok and the "UserInfo" push, close);
 * - "login on open connections": "Login" again and again on connections kept open.
 * Target: at least 2,000 token logins per second.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { preparePlayers } from "./roles";

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const SECONDS = arg("seconds", 5);
const PLAYERS = arg("players", 500);
const CONCURRENCY = arg("concurrency", 64);
const SECRET = "bench-secret-0123456789abcdef";
const repo = fileURLToPath(new URL("../..", import.meta.url));

function startServer(dataDir: string): Promise<{ lobbyPort: number; stop: () => void }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(repo, "server/main.ts")], {
    cwd: repo,
    env: {
      ...process.env,
      WOLF_DATA_DIR: dataDir,
      WOLF_SECRET: SECRET,
      WOLF_LOBBY_PORT: "0",
      WOLF_GAME_PORT: "0",
      WOLF_HTTP_PORT: "0",
      WOLF_LOG_LEVEL: "warn",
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
        resolve({ lobbyPort: JSON.parse(m[1]!).lobbyPort, stop: () => child.kill("SIGTERM") });
      }
    });
    child.once("exit", (code) => reject(new Error(`server exited (${code}) before listening:\n${out}`)));
  });
}

const login = (token: string) =>
  JSON.stringify({ type: "Login", sid: "111", isapp: 2, token, platform: "guest" });

/** Resolves when this connection has got "UserInfo" after an ok "LoginRult". */
function waitLoggedIn(ws: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    const onMessage = (data: WebSocket.RawData) => {
      const msg = JSON.parse(data.toString());
      if (msg.type === "ping") ws.send('{"type":"pong"}');
      else if (msg.type === "LoginRult" && msg.des !== "ok") fail(new Error(`refused: ${msg.des}`));
      else if (msg.type === "UserInfo") {
        ws.off("message", onMessage);
        ws.off("close", onClose);
        resolve();
      }
    };
    const onClose = () => fail(new Error("closed"));
    const fail = (e: Error) => {
      ws.off("message", onMessage);
      ws.off("close", onClose);
      reject(e);
    };
    ws.on("message", onMessage);
    ws.on("close", onClose);
  });
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

async function connectAndLogin(url: string, tokens: string[]): Promise<{ count: number; ms: number }> {
  let count = 0;
  let next = 0;
  const started = performance.now();
  const end = started + SECONDS * 1000;
  // Each worker has its own players, so no login replaces another worker's connection.
  const worker = async (w: number) => {
    const mine = tokens.filter((_, i) => i % CONCURRENCY === w);
    while (performance.now() < end) {
      const ws = await open(url);
      const done = waitLoggedIn(ws);
      ws.send(login(mine[next++ % mine.length]!));
      await done;
      count++;
      ws.close();
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, (_, w) => worker(w)));
  return { count, ms: performance.now() - started };
}

async function loginOnOpenConnections(url: string, tokens: string[]): Promise<{ count: number; ms: number }> {
  const conns = await Promise.all(Array.from({ length: CONCURRENCY }, () => open(url)));
  let count = 0;
  const started = performance.now();
  const end = started + SECONDS * 1000;
  await Promise.all(
    conns.map(async (ws, w) => {
      const token = tokens[w % tokens.length]!;
      while (performance.now() < end) {
        const done = waitLoggedIn(ws);
        ws.send(login(token));
        await done;
        count++;
      }
      ws.close();
    }),
  );
  return { count, ms: performance.now() - started };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "wolf-bench-"));
  const tokens = await preparePlayers(join(dataDir, "wolf.sqlite"), SECRET, PLAYERS, "压测");
  const server = await startServer(dataDir);
  const url = `ws://127.0.0.1:${server.lobbyPort}`;
  try {
    console.log(
      `token logins of existing roles over loopback: ${PLAYERS} players, ${CONCURRENCY} concurrent clients, ${SECONDS} s each`,
    );
    await connectAndLogin(url, tokens.slice(0, CONCURRENCY)); // warm-up, not counted
    const a = await connectAndLogin(url, tokens);
    console.log(
      `  connect + login:           ${Math.round((a.count * 1000) / a.ms).toLocaleString("en")} logins/s (${a.count} in ${(a.ms / 1000).toFixed(1)} s)`,
    );
    const b = await loginOnOpenConnections(url, tokens);
    console.log(
      `  login on open connections: ${Math.round((b.count * 1000) / b.ms).toLocaleString("en")} logins/s (${b.count} in ${(b.ms / 1000).toFixed(1)} s)`,
    );
    const rate = (a.count * 1000) / a.ms;
    console.log(rate >= 2000 ? "  target of 2,000 logins/s: met" : "  target of 2,000 logins/s: NOT met");
  } finally {
    server.stop();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
