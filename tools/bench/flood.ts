/**
 * Benchmark (not a test): one connection floods its table with "say" beside a few hundred running
 * games; what it does to another table's chat. The servers run in a child process
 * (`server/main.ts`, free ports, a fresh database in a temporary folder, a fast time scale);
 * the running games are the scripted players of tools/players in one forked process, the flood's
 * table (a flooder and eleven listeners) in another, and the measured table in this one.
 *
 *   npx tsx tools/bench/flood.ts [--games 200] [--seconds 2] [--rounds 6] [--rate 2000] [--think-ms 300]
 *
 * The measured table's twelve seats chat all the time (one line every 20 ms from a random seat);
 * each arrival of a line at a seat is one latency sample. The rounds alternate `--seconds` without
 * the flood and `--seconds` with it (short windows taken in turn, so that the load of a shared
 * machine falls on both alike) (the flooder sends `--rate` frames a second and, when the
 * server closes it, connects and signs in again at once). Printed: the chat latency's
 * p50/p99/max without and with the flood, p99 with ÷ p99 without (target ≤ 1.2), and what reached
 * the flooded table. The whole run is made twice: with the servers' rate limits as set by default,
 * and with them raised out of reach (as before there were any), for the before/after figures.
 * All clients come from 127.0.0.1, so the per-address connection cap is raised by setting; the
 * frame rates of the first run are the defaults.
 */
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { Bot } from "../players/bot";
import { preparePlayers } from "./roles";
import { SECRET, numberArg, openSocket, startBenchServer, type BenchServer } from "./server";

const GAMES = numberArg("games", 200);
const SECONDS = numberArg("seconds", 2);
const ROUNDS = numberArg("rounds", 6);
const FLOOD_RATE = numberArg("rate", 2000);
const THINK_MS = numberArg("think-ms", 300);
const SEATS = 12;
const PASSWORD = "2580";

type Msg = Record<string, any> & { type: string };
interface Ports {
  lobbyPort: number;
  gamePort: number;
  httpPort: number;
}
/** What the parent tells a worker, and what workers answer. */
type ToWorker =
  | { kind: "start"; role: "games" | "flood"; ports: Ports; tokens: string[]; prefix: string }
  | { kind: "flood"; on: boolean }
  | { kind: "stop" };
type FromWorker = { kind: "ready" } | { kind: "counts"; sent: number; received: number; reconnects: number };

const say = (content: string) =>
  JSON.stringify({ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content });

/** A seat at a table of raw connections: answers "ping", counts "say", hands "mylogin" over. */
async function sit(
  gameUrl: string,
  token: string,
  room: string,
  onSay: (m: Msg) => void,
): Promise<{ ws: WebSocket; me: Msg }> {
  const ws = await openSocket(gameUrl);
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error("no mylogin within 10 s")), 10_000);
    ws.on("message", (d) => {
      const m = JSON.parse(d.toString()) as Msg;
      if (m.type === "ping") ws.send('{"type":"pong"}');
      else if (m.type === "say") onSay(m);
      else if (m.type === "mylogin") {
        clearTimeout(t);
        resolve({ ws, me: m });
      } else if (m.type === "AppLoginRult" && m.des !== "ok") reject(new Error(`AppLogin refused: ${m.des}`));
    });
    ws.send(JSON.stringify({ type: "AppLogin", token, isapp: 2, roomID: room, ctype: "7", resc: PASSWORD }));
  });
}

/** The first message of `type` on `ws`, within 10 s. */
function first(ws: WebSocket, type: string): Promise<Msg> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no ${type} within 10 s`)), 10_000);
    const on = (d: WebSocket.RawData) => {
      const m = JSON.parse(d.toString()) as Msg;
      if (m.type !== type) return;
      clearTimeout(t);
      ws.off("message", on);
      resolve(m);
    };
    ws.on("message", on);
  });
}

/** Twelve seats in a new locked 12-seat room (locked, so that no quick join of the games lands in it). */
async function table(
  urls: { lobby: string; game: string },
  tokens: string[],
  onSay: (seat: number, m: Msg) => void,
): Promise<{ ws: WebSocket[]; room: string }> {
  const lobby = await openSocket(urls.lobby);
  lobby.send(JSON.stringify({ type: "Login", sid: "111", isapp: 2, token: tokens[0], platform: "guest" }));
  await first(lobby, "UserInfo");
  lobby.send(JSON.stringify({ type: "BuildRoom", categoryId: "7", passWord: PASSWORD, roomName: "bench" }));
  const room = String((await first(lobby, "BuildRoom")).roomId);
  lobby.close();
  const ws = [];
  for (let i = 0; i < SEATS; i++) ws.push((await sit(urls.game, tokens[i]!, room, (m) => onSay(i, m))).ws);
  return { ws, room };
}

// ---- workers ----

function runWorker(): void {
  const send = (m: FromWorker) => process.send!(m);
  let stop = () => {};
  let flooding = false;
  const counts = { sent: 0, received: 0, reconnects: 0 };
  const onMessage = async (m: ToWorker) => {
    if (m.kind === "stop") {
      stop();
      send({ kind: "counts", ...counts });
      setTimeout(() => process.exit(0), 200);
      return;
    }
    if (m.kind === "flood") {
      flooding = m.on;
      return;
    }
    const lobbyUrl = `ws://127.0.0.1:${m.ports.lobbyPort}`;
    const gameUrl = `ws://127.0.0.1:${m.ports.gamePort}`;
    if (m.role === "games") {
      let ready = false;
      /** Runs a bot; resolves with its room once it is in, and stops the worker if it cannot get in. */
      const seated = (b: Bot): Promise<number> => {
        const failed = (why: string) => {
          if (ready) return;
          process.stderr.write(`a scripted player did not get to its seat: ${why}\n`);
          process.exit(1);
        };
        b.run().catch((err: Error) => failed(err.message));
        const t = setTimeout(() => failed("not in within 30 s"), 30_000);
        return b.entered.finally(() => clearTimeout(t));
      };
      const bots: Bot[] = [];
      for (let g = 0; g < GAMES; g++) {
        const mk = (i: number, room: number) =>
          new Bot({
            httpUrl: `http://127.0.0.1:${m.ports.httpPort}/`,
            lobbyUrl,
            gameUrl,
            room,
            category: 7,
            deviceId: `flood-bench-player-${process.pid}-${g * SEATS + i}`,
            nickname: `${m.prefix}${g * SEATS + i}`,
            thinkMs: THINK_MS,
          });
        const master = mk(0, 0);
        bots.push(master);
        const room = await seated(master);
        const others = Array.from({ length: SEATS - 1 }, (_, i) => mk(i + 1, room));
        bots.push(...others);
        await Promise.all(others.map(seated));
      }
      stop = () => bots.forEach((b) => b.stop());
      ready = true;
      send({ kind: "ready" });
      return;
    }
    // The flooded table: seat 0 floods, the eleven others listen.
    const t = await table({ lobby: lobbyUrl, game: gameUrl }, m.tokens, (seat) => {
      if (seat > 0) counts.received++;
    });
    let flooder = t.ws[0]!;
    const reconnect = async () => {
      counts.reconnects++;
      try {
        flooder = (await sit(gameUrl, m.tokens[0]!, t.room, () => {})).ws;
        flooder.once("close", () => void reconnect());
      } catch {
        setTimeout(() => void reconnect(), 10);
      }
    };
    flooder.once("close", () => void reconnect());
    const PER_TICK = Math.max(1, Math.round(FLOOD_RATE / 200));
    const timer = setInterval(() => {
      if (!flooding || flooder.readyState !== WebSocket.OPEN) return;
      for (let i = 0; i < PER_TICK; i++) {
        flooder.send(say(`flood ${counts.sent}`));
        counts.sent++;
      }
    }, 5);
    stop = () => {
      clearInterval(timer);
      flooder.removeAllListeners("close");
      for (const ws of [flooder, ...t.ws]) ws.close();
    };
    send({ kind: "ready" });
  };
  // A worker that cannot set up its tables stops with the reason, as a crash would.
  process.on("message", (m: ToWorker) => {
    onMessage(m).catch((err: Error) => {
      process.stderr.write(`flood worker failed: ${err.stack ?? err}\n`);
      process.exit(1);
    });
  });
}

// ---- the parent ----

function startServer(dataDir: string, protectedRates: boolean): Promise<BenchServer> {
  const many = "1000000/1000000";
  const connections = String(GAMES * SEATS * 2 + 1000);
  return startBenchServer(dataDir, {
    WOLF_LOG_LEVEL: "error",
    WOLF_TIME_SCALE: "0.1",
    WOLF_GUESTS_PER_MINUTE: "0",
    WOLF_MAX_CONNECTIONS: connections,
    WOLF_MAX_CONNECTIONS_PER_ADDRESS: connections,
    ...(protectedRates
      ? {}
      : { WOLF_RATE_SPEECH: many, WOLF_RATE_ACTIONS: many, WOLF_RATE_REQUESTS: many, WOLF_RATE_CHAT: many }),
  });
}

function startWorker(msg: ToWorker): Promise<{ child: ChildProcess; counts: () => Promise<FromWorker> }> {
  const child = fork(fileURLToPath(import.meta.url), [...process.argv.slice(2)], {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, WOLF_BENCH_WORKER: "1" },
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`worker exited (${code})`)));
    child.once("message", () =>
      resolve({
        child,
        counts: () =>
          new Promise((done) => {
            child.once("message", (m: FromWorker) => done(m));
            child.send({ kind: "stop" });
          }),
      }),
    );
    child.send(msg);
  });
}

function quantile(sorted: number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;
}

interface RunFigures {
  quiet: number[];
  flood: number[];
  /** The p99 of each window. */
  quietP99: number[];
  floodP99: number[];
  sent: number;
  received: number;
  reconnects: number;
}

async function run(
  dataDir: string,
  protectedRates: boolean,
  tokens: { probe: string[]; flood: string[] },
): Promise<RunFigures> {
  const server = await startServer(dataDir, protectedRates);
  const ports = { lobbyPort: server.lobbyPort, gamePort: server.gamePort, httpPort: server.httpPort };
  const workers: { child: ChildProcess; counts: () => Promise<FromWorker> }[] = [];
  const probeSockets: WebSocket[] = [];
  try {
    workers.push(await startWorker({ kind: "start", role: "games", ports, tokens: [], prefix: "对局" }));
    const floodWorker = await startWorker({
      kind: "start",
      role: "flood",
      ports,
      tokens: tokens.flood,
      prefix: "",
    });
    workers.push(floodWorker);
    const sentAt = new Map<string, number>();
    let samples: number[] = [];
    const urls = { lobby: `ws://127.0.0.1:${ports.lobbyPort}`, game: `ws://127.0.0.1:${ports.gamePort}` };
    const t = await table(urls, tokens.probe, (_seat, m) => {
      const at = sentAt.get(String(m.content));
      if (at !== undefined) samples.push(performance.now() - at);
    });
    probeSockets.push(...t.ws);
    let n = 0;
    const chat = setInterval(() => {
      const id = `probe ${++n}`;
      sentAt.set(id, performance.now());
      t.ws[Math.floor(Math.random() * SEATS)]!.send(say(id));
    }, 20);
    const quiet: number[] = [];
    const flood: number[] = [];
    const quietP99: number[] = [];
    const floodP99: number[] = [];
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    await wait(1000); // settle
    for (let round = 0; round < ROUNDS; round++) {
      for (const on of [false, true]) {
        floodWorker.child.send({ kind: "flood", on });
        await wait(300); // the switch takes effect
        samples = [];
        await wait(SECONDS * 1000);
        (on ? flood : quiet).push(...samples);
        (on ? floodP99 : quietP99).push(
          quantile(
            [...samples].sort((a, b) => a - b),
            0.99,
          ),
        );
      }
    }
    floodWorker.child.send({ kind: "flood", on: false });
    clearInterval(chat);
    const counts = (await floodWorker.counts()) as Extract<FromWorker, { kind: "counts" }>;
    return {
      quiet,
      flood,
      quietP99,
      floodP99,
      sent: counts.sent,
      received: counts.received,
      reconnects: counts.reconnects,
    };
  } finally {
    for (const ws of probeSockets) ws.close();
    for (const w of workers) w.child.kill();
    await server.stop();
  }
}

async function main(): Promise<void> {
  const dataDirs: string[] = [];
  try {
    console.log(
      `chat at one table beside ${GAMES} running 12-seat games, with and without one connection flooding another table with ${FLOOD_RATE.toLocaleString("en")} "say"/s; ${ROUNDS} rounds of ${SECONDS} s each way`,
    );
    for (const protectedRates of [true, false]) {
      // Each run on a fresh database.
      const dataDir = mkdtempSync(join(tmpdir(), "wolf-bench-"));
      dataDirs.push(dataDir);
      const file = join(dataDir, "wolf.sqlite");
      const probe = await preparePlayers(file, SECRET, SEATS, "测量");
      const flood = await preparePlayers(file, SECRET, SEATS, "洪水");
      const f = await run(dataDir, protectedRates, { probe, flood });
      const q = [...f.quiet].sort((a, b) => a - b);
      const w = [...f.flood].sort((a, b) => a - b);
      const line = (v: number[]) =>
        `p50 ${quantile(v, 0.5).toFixed(2)} ms, p99 ${quantile(v, 0.99).toFixed(2)} ms, max ${v.length ? v[v.length - 1]!.toFixed(2) : "-"} ms (${v.length} arrivals)`;
      const seconds = ROUNDS * SECONDS;
      console.log(
        protectedRates
          ? "  rate limits as set by default:"
          : "  rate limits raised out of reach (no protection):",
      );
      const windows = (v: number[]) => {
        const sorted = [...v].sort((a, b) => a - b);
        return `${sorted[0]!.toFixed(2)} / ${quantile(sorted, 0.5).toFixed(2)} / ${sorted[sorted.length - 1]!.toFixed(2)} ms`;
      };
      console.log(
        `    without the flood: ${line(q)}; p99 of each ${SECONDS} s window min / median / max ${windows(f.quietP99)}`,
      );
      console.log(
        `    with the flood:    ${line(w)}; p99 of each ${SECONDS} s window min / median / max ${windows(f.floodP99)}`,
      );
      console.log(
        `    flood: ${f.sent.toLocaleString("en")} frames sent, ${Math.round(f.received / 11 / seconds).toLocaleString("en")} "say"/s reached each of the 11 others, the flooder was closed and came back ${f.reconnects} times`,
      );
      const ratio = quantile(w, 0.99) / quantile(q, 0.99);
      const windowRatio =
        quantile(
          [...f.floodP99].sort((a, b) => a - b),
          0.5,
        ) /
        quantile(
          [...f.quietP99].sort((a, b) => a - b),
          0.5,
        );
      const verdict = !protectedRates ? "" : ratio <= 1.2 ? ": met" : ": NOT met";
      console.log(
        `    p99 with ÷ without: ${ratio.toFixed(2)} (target ≤ 1.2${verdict}); median window p99 with ÷ without: ${windowRatio.toFixed(2)}`,
      );
    }
  } finally {
    for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
  }
}

if (process.env.WOLF_BENCH_WORKER === "1") runWorker();
else
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
