/**
 * Benchmark (not a test): token logins per second over loopback for players that already have
 * a role. Runs the servers in a child process (`server/main.ts`, free ports, a fresh database in
 * a temporary folder) and drives them from this one.
 *
 *   npx tsx tools/bench/logins.ts [--seconds 3] [--players 500] [--concurrency 64] [--rounds 3]
 *
 * Each round measures the database's two sync modes one after the other (WOLF_DB_SYNC=normal,
 * then full: every commit flushed to the disk before its answer); the figures are
 * min/median/max over the rounds, and what full costs against normal. The clients all come from
 * 127.0.0.1, so the per-address connection cap and the lobby's request rate are raised by
 * setting. Two figures:
 * - "connect + login": each login on a new WebSocket connection (as the client does: connect,
 *   "Login" with the token, wait for "LoginRult" ok and the "UserInfo" push, close);
 * - "login on open connections": "Login" again and again on connections kept open.
 * Target: at least 2,000 token logins per second.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { preparePlayers } from "./roles";
import { SECRET, median, numberArg, openSocket, spread, startBenchServer } from "./server";

const SECONDS = numberArg("seconds", 3);
const ROUNDS = numberArg("rounds", 3);
const PLAYERS = numberArg("players", 500);
const CONCURRENCY = numberArg("concurrency", 64);

type Sync = "normal" | "full";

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

async function connectAndLogin(
  url: string,
  tokens: string[],
  seconds: number,
): Promise<{ count: number; ms: number }> {
  let count = 0;
  let next = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  // Each worker has its own players, so no login replaces another worker's connection.
  const worker = async (w: number) => {
    const mine = tokens.filter((_, i) => i % CONCURRENCY === w);
    while (performance.now() < end) {
      const ws = await openSocket(url);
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
  const conns = await Promise.all(Array.from({ length: CONCURRENCY }, () => openSocket(url)));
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
  const figures: Record<Sync, { connect: number[]; open: number[] }> = {
    normal: { connect: [], open: [] },
    full: { connect: [], open: [] },
  };
  try {
    console.log(
      `token logins of existing roles over loopback: ${PLAYERS} players, ${CONCURRENCY} concurrent clients, ${SECONDS} s each, ${ROUNDS} rounds of sync normal then full`,
    );
    for (let round = 0; round < ROUNDS; round++) {
      for (const sync of ["normal", "full"] as const) {
        const server = await startBenchServer(dataDir, {
          WOLF_DB_SYNC: sync,
          WOLF_MAX_CONNECTIONS_PER_ADDRESS: String(CONCURRENCY * 4),
          WOLF_RATE_REQUESTS: "100000/100000",
        });
        const url = `ws://127.0.0.1:${server.lobbyPort}`;
        try {
          await connectAndLogin(url, tokens.slice(0, CONCURRENCY), 1); // warm-up, not counted
          const a = await connectAndLogin(url, tokens, SECONDS);
          const b = await loginOnOpenConnections(url, tokens);
          figures[sync].connect.push((a.count * 1000) / a.ms);
          figures[sync].open.push((b.count * 1000) / b.ms);
        } finally {
          await server.stop();
        }
      }
    }
    for (const sync of ["normal", "full"] as const) {
      console.log(`  sync ${sync} (logins/s, min / median / max):`);
      console.log(`    connect + login:           ${spread(figures[sync].connect)}`);
      console.log(`    login on open connections: ${spread(figures[sync].open)}`);
    }
    const ratio = (k: "connect" | "open") => (median(figures.full[k]) / median(figures.normal[k])).toFixed(2);
    console.log(
      `  sync full ÷ normal (medians): connect + login ${ratio("connect")}, on open connections ${ratio("open")}`,
    );
    const rate = median(figures.full.connect);
    console.log(
      rate >= 2000 ? "  target of 2,000 logins/s (full): met" : "  target of 2,000 logins/s (full): NOT met",
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
