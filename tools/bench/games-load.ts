/**
 * Benchmark (not a test): one game server holding N concurrent 12-seat games of scripted
 * players over loopback. The servers run in a child process (`server/main.ts` under tsx, free
 * ports, a fresh database in a temporary folder, a fast time scale, warnings and errors only);
 * the players are spread over a few forked client processes, each game's twelve seats in one of
 * them (so that every latency is taken on one clock).
 *
 *   ulimit -n 65536   # the server holds 12 × N sockets, the client processes as many together
 *   npx tsx tools/bench/games-load.ts [--games 1000] [--seconds 20] [--workers 6] [--batch 10]
 *                                     [--time-scale 0.05] [--think-ms 300] [--probe-ms 5000]
 *                                     [--spread 5] [--warm-up 7] [--ping-ms 10000] [--profile DIR]   (a CPU profile of the server into DIR)
 *
 * Ramp-up: the roles and their login tokens are written into the database before the server
 * starts (no guest sign-in on the way). Then each client process sets up its games `--batch` at
 * a time: the master signs in to the lobby and builds a locked room (locked, so that no other
 * game's quick join lands in it), the twelve players enter it with "AppLogin" and take the
 * seats, the eleven others get ready. Once every game is ready they all start (at random moments over
 * `--spread` seconds) and play, game after game, for `--seconds` after `--warm-up` seconds.
 * Players choose among the actions their own view allows (the rules engine's ViewerModel);
 * speakers say a line before they end their turn, and everybody chats once in a while during
 * the card pick.
 *
 * Figures:
 * - "chat fan-out": from a player's "say" (a speaker, or anybody during the card pick) to its
 *   arrival at each of the twelve seats of the room, the sender's own copy included: a request
 *   through the game server's room layer and rules engine and its broadcast. Target: p99 ≤ 10 ms.
 * - "request → reply": from a "myonlinefriend" request (every player sends one every
 *   `--probe-ms`, at a random phase) to its answer on the same connection.
 *   Both are measured in the client processes; the client processes' own event-loop delay is
 *   printed beside them, since it is part of every figure.
 * - memory: the server's RSS (/proc/<pid>/status) and its V8 heap after a full GC (read over the
 *   child's IPC channel), idle, with every player seated and ready, and while the games run;
 *   per connection = the growth over idle divided by the game connections (it includes the
 *   rooms, seats and games those connections hold).
 * - the server's CPU time during the measured seconds (one core = 100 %) and its event-loop
 *   delay (how long a frame that arrives may wait before the server gets to it).
 * The database lives in a temporary folder under $TMPDIR (TMPDIR=/dev/shm: on tmpfs, where a
 * commit costs no disk flush). Everything runs on 127.0.0.1 and stops by itself (every wait has
 * a deadline).
 */
import { fork, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";

import { Random, ViewerModel } from "../../server/game/rules";
import { preparePlayers } from "./roles";

const SEATS = 12;
/** The 12-seat room kinds, taken in turn: each has a band of 100 room numbers, then the shared band of 999. */
const CATEGORIES = [7, 10];
const MAX_GAMES = 100 * CATEGORIES.length + 999;
const ROOM_PASSWORD = "2580";
const SECRET = "bench-secret-0123456789abcdef";
const repo = fileURLToPath(new URL("../..", import.meta.url));

interface Options {
  games: number;
  seconds: number;
  workers: number;
  batch: number;
  timeScale: number;
  thinkMs: number;
  probeMs: number;
  /** The games start at random moments over this long, so that their phases do not change in step. */
  spreadMs: number;
  /** Play before the measured seconds (the games start during the first `spreadMs`). */
  warmUpMs: number;
  /** The server's "ping" interval (its timeout is 4.5 times as long). */
  pingMs: number;
  /** A folder for a CPU profile of the server (node --cpu-prof), or "". */
  profile: string;
}

function options(): Options {
  const arg = (name: string, fallback: number) => {
    const i = process.argv.indexOf(`--${name}`);
    const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
    return Number.isFinite(v) && v > 0 ? v : fallback;
  };
  return {
    games: Math.min(MAX_GAMES, Math.floor(arg("games", 1000))),
    seconds: arg("seconds", 20),
    workers: Math.floor(arg("workers", 6)),
    batch: Math.floor(arg("batch", 10)),
    timeScale: arg("time-scale", 0.05),
    thinkMs: arg("think-ms", 300),
    probeMs: arg("probe-ms", 5000),
    pingMs: arg("ping-ms", 10_000),
    spreadMs: arg("spread", 5) * 1000,
    warmUpMs: arg("warm-up", 7) * 1000,
    profile: process.argv.includes("--profile")
      ? (process.argv[process.argv.indexOf("--profile") + 1] ?? "")
      : "",
  };
}

// ---------------------------------------------------------------------------------------------
// Latency histogram: 10 µs bins up to 500 ms, and the exact values above.

const BIN_MS = 0.01;
const BINS = 50_000;

class Histogram {
  bins = new Array<number>(BINS).fill(0);
  over: number[] = [];
  count = 0;
  max = 0;
  add(ms: number): void {
    this.count++;
    if (ms > this.max) this.max = ms;
    const i = Math.floor(ms / BIN_MS);
    if (i < BINS) this.bins[i]!++;
    else this.over.push(ms);
  }
  merge(o: { bins: number[]; over: number[]; count: number; max: number }): void {
    for (let i = 0; i < BINS; i++) this.bins[i]! += o.bins[i]!;
    this.over.push(...o.over);
    this.count += o.count;
    this.max = Math.max(this.max, o.max);
  }
  quantile(q: number): number {
    const rank = Math.ceil(q * this.count);
    let seen = 0;
    for (let i = 0; i < BINS; i++) {
      seen += this.bins[i]!;
      if (seen >= rank) return (i + 1) * BIN_MS;
    }
    const rest = this.over.slice().sort((a, b) => a - b);
    return rest[rank - seen - 1] ?? this.max;
  }
  /** For the trip over IPC. */
  toJSON() {
    return { bins: this.bins, over: this.over, count: this.count, max: this.max };
  }
}

// ---------------------------------------------------------------------------------------------
// Messages between the main process and the client processes

type ToWorker =
  | {
      kind: "setup";
      games: { category: number; tokens: string[] }[];
      lobbyUrl: string;
      gameUrl: string;
      o: Options;
      worker: number;
    }
  | { kind: "go" }
  | { kind: "measure" }
  | { kind: "report" }
  | { kind: "stop" };

interface Report {
  fanOut: ReturnType<Histogram["toJSON"]>;
  reply: ReturnType<Histogram["toJSON"]>;
  loopP99: number;
  loopMax: number;
  received: number;
  sent: number;
  gamesOver: number;
  lostSays: number;
}

type FromWorker =
  | { kind: "progress"; games: number }
  | { kind: "ready" }
  | { kind: "report"; report: Report }
  | { kind: "failed"; error: string };

// ---------------------------------------------------------------------------------------------
// The client side: one forked process plays its share of the games.

type Msg = Record<string, any> & { type: string };

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    const t = setTimeout(() => reject(new Error(`no connection to ${url} within 30 s`)), 30_000);
    ws.once("open", () => (clearTimeout(t), resolve(ws)));
    ws.once("error", (e) => (clearTimeout(t), reject(e)));
  });
}

/** The first message of `type` on `ws` (answering "ping"), within 30 s. */
function first(ws: WebSocket, type: string): Promise<Msg> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => done(new Error(`no ${type} within 30 s`)), 30_000);
    const onMessage = (d: WebSocket.RawData) => {
      const m = JSON.parse(d.toString()) as Msg;
      if (m.type === "ping") ws.send('{"type":"pong"}');
      else if (m.type === type) done(undefined, m);
    };
    const onClose = () => done(new Error(`closed while waiting for ${type}`));
    const done = (err?: Error, m?: Msg) => {
      clearTimeout(t);
      ws.off("message", onMessage);
      ws.off("close", onClose);
      if (err) reject(err);
      else resolve(m!);
    };
    ws.on("message", onMessage);
    ws.on("close", onClose);
  });
}

function runWorker(): void {
  const send = (m: FromWorker) => process.send!(m);
  const fanOut = new Histogram();
  const reply = new Histogram();
  const LOOP_RESOLUTION_MS = 1;
  const loop = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });
  let measuring = false;
  let going = false;
  let received = 0;
  let sent = 0;
  let gamesOver = 0;
  let o: Options;
  let worker = 0;
  const rnd = new Random(process.pid);
  /** Chat lines in flight: id → send time and the receipts still expected. */
  const says = new Map<string, { at: number; left: number }>();
  let sayCount = 0;
  let lostSays = 0;
  const seats: Seat[] = [];

  class Seat {
    cid = "";
    seat = 0;
    clients: Record<number, string> = {};
    model: ViewerModel | undefined;
    master = false;
    roomReady = false;
    private thinking = false;
    private readonly asked: number[] = [];
    constructor(readonly ws: WebSocket) {
      ws.on("message", (d) => this.onMessage(JSON.parse(d.toString()) as Msg));
    }
    send(m: object): void {
      if (this.ws.readyState !== WebSocket.OPEN) return;
      this.ws.send(JSON.stringify(m));
      sent++;
    }
    say(): void {
      const id = `${worker}-${++sayCount}`;
      says.set(id, { at: performance.now(), left: SEATS });
      this.send({ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content: id });
    }
    ask(): void {
      this.asked.push(performance.now());
      this.send({ type: "myonlinefriend" });
    }
    start(): void {
      if (this.roomReady && going) this.send({ type: "start" });
    }
    private onMessage(m: Msg): void {
      const now = performance.now();
      received++;
      switch (m.type) {
        case "ping":
          return this.send({ type: "pong" });
        case "myonlinefriend": {
          const at = this.asked.shift();
          if (at !== undefined && measuring) reply.add(now - at);
          return;
        }
        case "say": {
          const s = says.get(m.content);
          if (!s) return;
          if (measuring) fanOut.add(now - s.at);
          if (--s.left === 0) says.delete(m.content);
          return;
        }
        case "mylogin":
          this.cid = String(m.client_id);
          this.seat = m.seats_no;
          this.master = m.is_leader === 1;
          for (const r of Object.values(m.client_list as Record<string, Msg>))
            this.clients[r.seats_no] = String(r.client_id);
          this.clients[this.seat] = this.cid;
          return;
        case "login":
        case "sitdown":
          this.clients[m.seats_no] = String(m.client_id);
          return;
        case "ready":
          this.roomReady = true;
          if (this.master && going) setTimeout(() => this.start(), rnd.int(o.thinkMs));
          return;
        case "start":
          this.roomReady = false;
          this.model = new ViewerModel({
            seat: this.seat,
            clients: { ...this.clients },
            skillMs: 15_000 * o.timeScale,
          });
          return;
        case "gameover":
          this.model = undefined;
          gamesOver++;
          if (!this.master)
            setTimeout(() => this.send({ type: "userReady", isReady: 1 }), rnd.int(o.thinkMs));
          return;
      }
      if (!this.model) return;
      this.model.observe(m, Date.now());
      if (m.type === "EnterGamePhase" && m.phase === 1 && rnd.next() < 0.25)
        setTimeout(() => this.say(), rnd.int(o.thinkMs));
      this.think();
    }
    /** One pending decision at a time, after a random pause. */
    private think(): void {
      if (this.thinking) return;
      this.thinking = true;
      setTimeout(() => {
        this.thinking = false;
        const a = this.model?.choose(rnd, Date.now());
        if (!a) return;
        if (a.type === "skipsay") this.say();
        this.send(a);
        this.think();
      }, rnd.int(o.thinkMs));
    }
  }

  async function setUpGame(
    g: { category: number; tokens: string[] },
    lobbyUrl: string,
    gameUrl: string,
  ): Promise<void> {
    const lobby = await open(lobbyUrl);
    lobby.send(
      JSON.stringify({ type: "Login", sid: "111", isapp: 2, token: g.tokens[0], platform: "guest" }),
    );
    const r = await first(lobby, "LoginRult");
    if (r.des !== "ok") throw new Error(`lobby login refused: ${r.des}`);
    lobby.send(
      JSON.stringify({
        type: "BuildRoom",
        categoryId: String(g.category),
        passWord: ROOM_PASSWORD,
        roomName: "bench",
      }),
    );
    const room = (await first(lobby, "BuildRoom")).roomId as number;
    lobby.close();
    const enter = async (token: string): Promise<Seat> => {
      const ws = await open(gameUrl);
      const loggedIn = first(ws, "mylogin");
      const seat = new Seat(ws);
      seat.send({ type: "AppLogin", token, isapp: 2, roomID: String(room), ctype: "0", resc: ROOM_PASSWORD });
      await loggedIn;
      return seat;
    };
    const master = await enter(g.tokens[0]!);
    const others = await Promise.all(g.tokens.slice(1).map(enter));
    const ready = first(master.ws, "ready");
    for (const s of others) s.send({ type: "userReady", isReady: 1 });
    await ready;
    seats.push(master, ...others);
  }

  process.on("message", async (m: ToWorker) => {
    try {
      if (m.kind === "setup") {
        o = m.o;
        worker = m.worker;
        for (let i = 0; i < m.games.length; i += o.batch) {
          await Promise.all(m.games.slice(i, i + o.batch).map((g) => setUpGame(g, m.lobbyUrl, m.gameUrl)));
          send({ kind: "progress", games: Math.min(m.games.length, i + o.batch) });
        }
        send({ kind: "ready" });
      } else if (m.kind === "go") {
        going = true;
        for (const s of seats) {
          if (s.master) setTimeout(() => s.start(), rnd.int(o.spreadMs));
          // Each player asks at its own moments: the first time at random within one period.
          setTimeout(() => {
            s.ask();
            setInterval(() => s.ask(), o.probeMs);
          }, rnd.int(o.probeMs));
        }
      } else if (m.kind === "measure") {
        measuring = true;
        loop.enable();
        // Lines whose receipts never all came (a say refused outside a speaking turn has none).
        setInterval(() => {
          const limit = performance.now() - 5000;
          for (const [id, s] of says) if (s.at < limit && (says.delete(id), s.left < SEATS)) lostSays++;
        }, 1000).unref();
      } else if (m.kind === "report") {
        measuring = false;
        loop.disable();
        send({
          kind: "report",
          report: {
            fanOut: fanOut.toJSON(),
            reply: reply.toJSON(),
            // The histogram holds each sampling interval with its delay: only the delay is kept.
            loopP99: Math.max(0, loop.percentile(99) / 1e6 - LOOP_RESOLUTION_MS),
            loopMax: Math.max(0, loop.max / 1e6 - LOOP_RESOLUTION_MS),
            received,
            sent,
            gamesOver,
            lostSays,
          },
        });
      } else if (m.kind === "stop") {
        for (const s of seats) s.ws.terminate();
        process.exit(0);
      }
    } catch (err) {
      send({ kind: "failed", error: (err as Error).stack ?? String(err) });
    }
  });
  process.on("disconnect", () => process.exit(0));
}

// ---------------------------------------------------------------------------------------------
// The main process

interface Memory {
  rss: number;
  heapUsed: number;
  /** The event loop's delay since the last "stats" or "reset", in ms (p99 and max). */
  loopP99: number;
  loopMax: number;
}

/**
 * In the server child, asked over its IPC channel: "reset" starts the event-loop delay afresh;
 * "stats" answers that delay, then the memory after a full collection.
 */
const STATS_PRELOAD =
  "data:text/javascript," +
  encodeURIComponent(
    'import{monitorEventLoopDelay as d}from"node:perf_hooks";const h=d({resolution:1});h.enable();' +
      'process.on("message",(m)=>{if(m==="reset")return h.reset();if(m!=="stats")return;' +
      "const loopP99=Math.max(0,h.percentile(99)/1e6-1),loopMax=Math.max(0,h.max/1e6-1);globalThis.gc?.();h.reset();" +
      "const u=process.memoryUsage();process.send({rss:u.rss,heapUsed:u.heapUsed,loopP99,loopMax});});" +
      'process.on("disconnect",()=>process.kill(process.pid,"SIGTERM"));',
  );

interface Server {
  child: ChildProcess;
  lobbyPort: number;
  gamePort: number;
  /** Memory and event-loop delay (since the last call or `resetLoop`). */
  memory(): Promise<Memory & { vmRss: number }>;
  resetLoop(): void;
  cpuSeconds(): number;
  stop(): Promise<void>;
}

function startServer(dataDir: string, o: Options): Promise<Server> {
  const profile = o.profile ? ["--cpu-prof", "--cpu-prof-dir", o.profile] : [];
  const child = spawn(
    process.execPath,
    ["--expose-gc", ...profile, "--import", "tsx", "--import", STATS_PRELOAD, join(repo, "server/main.ts")],
    {
      cwd: repo,
      env: {
        ...process.env,
        WOLF_HOST: "127.0.0.1",
        WOLF_DATA_DIR: dataDir,
        WOLF_SECRET: SECRET,
        WOLF_LOBBY_PORT: "0",
        WOLF_GAME_PORT: "0",
        WOLF_HTTP_PORT: "0",
        WOLF_LOG_LEVEL: "warn",
        WOLF_TIME_SCALE: String(o.timeScale),
        WOLF_GUESTS_PER_MINUTE: "0",
        WOLF_MAX_CONNECTIONS: String(o.games * SEATS + 1000),
        WOLF_MAX_CONNECTIONS_PER_ADDRESS: String(o.games * SEATS + 1000),
        WOLF_PING_INTERVAL_MS: String(o.pingMs),
        WOLF_PING_TIMEOUT_MS: String(Math.round(o.pingMs * 4.5)),
      },
      stdio: ["ignore", "pipe", "inherit", "ipc"],
    },
  );
  const memory = () =>
    new Promise<Memory & { vmRss: number }>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error("the server did not tell its memory within 30 s")), 30_000);
      child.once("message", (m) => {
        clearTimeout(t);
        const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
        const vmRss = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
        resolve({ ...(m as Memory), vmRss });
      });
      child.send("stats");
    });
  const cpuSeconds = () => {
    // utime and stime, fields 14 and 15 of /proc/<pid>/stat, in clock ticks (100 a second).
    const fields = readFileSync(`/proc/${child.pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    return (Number(fields[11]) + Number(fields[12])) / 100;
  };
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
      const m = /wolf: listening (\{.*\})/.exec(out);
      if (!m) return;
      clearTimeout(t);
      child.stdout!.removeAllListeners("data");
      child.stdout!.resume();
      const ports = JSON.parse(m[1]!) as { lobbyPort: number; gamePort: number };
      resolve({ child, ...ports, memory, resetLoop: () => child.send("reset"), cpuSeconds, stop });
    });
    child.once(
      "exit",
      (code) => (clearTimeout(t), reject(new Error(`the server exited (${code}) before listening:\n${out}`))),
    );
  });
}

function openFileLimit(): number {
  const line = readFileSync("/proc/self/limits", "utf8")
    .split("\n")
    .find((l) => l.startsWith("Max open files"));
  return Number(line?.split(/\s{2,}/)[1] ?? Infinity);
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  const o = options();
  const connections = o.games * SEATS;
  const limit = openFileLimit();
  if (limit < connections + 500) {
    console.error(
      `games-load: the open-file limit is ${limit}; ${o.games} games need about ${connections + 500}. Run \`ulimit -n 65536\` first (or ask for fewer --games).`,
    );
    process.exit(1);
  }
  const dataDir = mkdtempSync(join(tmpdir(), "wolf-games-load-"));
  const workers: ChildProcess[] = [];
  let server: Server | undefined;
  try {
    const began = performance.now();
    const tokens = await preparePlayers(join(dataDir, "wolf.sqlite"), SECRET, connections, "负载");
    server = await startServer(dataDir, o);
    const idle = await server.memory();
    console.log(
      `games-load: ${o.games} games of ${SEATS} seats (${connections} game connections), ${o.workers} client processes, time scale ${o.timeScale}`,
    );
    console.log(`  players made and server up in ${((performance.now() - began) / 1000).toFixed(1)} s`);

    const n = Math.min(o.workers, o.games);
    const reports: Report[] = [];
    const waitAll = (kind: FromWorker["kind"], timeoutMs: number) =>
      Promise.all(
        workers.map(
          (w) =>
            new Promise<void>((resolve, reject) => {
              const t = setTimeout(
                () => reject(new Error(`a client process sent no ${kind} within ${timeoutMs / 1000} s`)),
                timeoutMs,
              );
              const on = (m: FromWorker) => {
                if (m.kind === "failed")
                  return (clearTimeout(t), w.off("message", on), reject(new Error(m.error)));
                if (m.kind !== kind) return;
                if (m.kind === "report") reports.push(m.report);
                clearTimeout(t);
                w.off("message", on);
                resolve();
              };
              w.on("message", on);
            }),
        ),
      );
    for (let w = 0; w < n; w++)
      workers.push(
        fork(fileURLToPath(import.meta.url), [], {
          env: { ...process.env, WOLF_BENCH_WORKER: "1" },
          stdio: ["ignore", "inherit", "inherit", "ipc"],
        }),
      );
    const lobbyUrl = `ws://127.0.0.1:${server.lobbyPort}`;
    const gameUrl = `ws://127.0.0.1:${server.gamePort}`;
    const rampStart = performance.now();
    let done = 0;
    const perWorker = workers.map(() => 0);
    workers.forEach((w, i) =>
      w.on("message", (m: FromWorker) => {
        if (m.kind !== "progress") return;
        done += m.games - perWorker[i]!;
        perWorker[i] = m.games;
      }),
    );
    const progress = setInterval(
      () => console.log(`  ramp-up: ${done} of ${o.games} games seated and ready`),
      5000,
    );
    workers.forEach((w, i) => {
      const games = [];
      for (let g = i; g < o.games; g += n)
        games.push({
          category: CATEGORIES[g % CATEGORIES.length]!,
          tokens: tokens.slice(g * SEATS, (g + 1) * SEATS),
        });
      w.send({ kind: "setup", games, lobbyUrl, gameUrl, o, worker: i } satisfies ToWorker);
    });
    try {
      await waitAll("ready", 600_000);
    } finally {
      clearInterval(progress);
    }
    const rampSeconds = (performance.now() - rampStart) / 1000;
    console.log(
      `  ramp-up: ${o.games} games seated and ready in ${rampSeconds.toFixed(1)} s (${Math.round(connections / rampSeconds)} connections/s, batches of ${o.batch} games per client process)`,
    );
    const seated = await server.memory();

    for (const w of workers) w.send({ kind: "go" } satisfies ToWorker);
    await new Promise((r) => setTimeout(r, o.warmUpMs));
    for (const w of workers) w.send({ kind: "measure" } satisfies ToWorker);
    server.resetLoop();
    const cpu0 = server.cpuSeconds();
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, o.seconds * 1000));
    const cpu1 = server.cpuSeconds();
    const measured = (performance.now() - t0) / 1000;
    for (const w of workers) w.send({ kind: "report" } satisfies ToWorker);
    await waitAll("report", 60_000);
    const playing = await server.memory();

    const fan = new Histogram();
    const rep = new Histogram();
    for (const r of reports) {
      fan.merge(r.fanOut);
      rep.merge(r.reply);
    }
    const sum = (f: (r: Report) => number) => reports.reduce((a, r) => a + f(r), 0);
    const line = (name: string, h: Histogram) =>
      console.log(
        `  ${name}: p50 ${ms(h.quantile(0.5))}, p99 ${ms(h.quantile(0.99))}, max ${ms(h.max)} (${h.count.toLocaleString("en")} samples)`,
      );
    console.log(`measured ${measured.toFixed(1)} s of play after ${o.warmUpMs / 1000} s of warm-up:`);
    line("chat fan-out (a say → each of the 12 seats' copy)", fan);
    line("request → reply (myonlinefriend)                ", rep);
    console.log(
      `  target p99 ≤ 10 ms: ${fan.quantile(0.99) <= 10 && rep.quantile(0.99) <= 10 ? "met" : "NOT met"}`,
    );
    console.log(
      `  client processes' event-loop delay: p99 up to ${ms(Math.max(...reports.map((r) => r.loopP99)))}, max ${ms(Math.max(...reports.map((r) => r.loopMax)))} (part of both figures)`,
    );
    console.log(
      `  games finished: ${sum((r) => r.gamesOver) / SEATS}; messages to the server ${Math.round(sum((r) => r.sent) / (measured + o.warmUpMs / 1000)).toLocaleString("en")}/s, from it ${Math.round(sum((r) => r.received) / (measured + o.warmUpMs / 1000)).toLocaleString("en")}/s (whole run, averaged over the play)`,
    );
    if (sum((r) => r.lostSays))
      console.log(`  chat lines that reached only part of their room: ${sum((r) => r.lostSays)}`);
    console.log(
      `  server CPU: ${Math.round(((cpu1 - cpu0) / measured) * 100)} % of one core; its event-loop delay: p99 ${ms(playing.loopP99)}, max ${ms(playing.loopMax)}`,
    );
    const per = (m: Memory & { vmRss: number }, key: "vmRss" | "heapUsed") =>
      kb((m[key] - idle[key]) / connections);
    console.log(`server memory (RSS from /proc, V8 heap after a full GC):`);
    console.log(`  idle:                       RSS ${mb(idle.vmRss)}, heap ${mb(idle.heapUsed)}`);
    console.log(
      `  ${String(connections).padStart(6)} seated and ready: RSS ${mb(seated.vmRss)}, heap ${mb(seated.heapUsed)} → per connection RSS ${per(seated, "vmRss")}, heap ${per(seated, "heapUsed")}`,
    );
    console.log(
      `  games running:              RSS ${mb(playing.vmRss)}, heap ${mb(playing.heapUsed)} → per connection RSS ${per(playing, "vmRss")}, heap ${per(playing, "heapUsed")}`,
    );
  } finally {
    for (const w of workers) if (w.connected) w.send({ kind: "stop" } satisfies ToWorker);
    await Promise.all(
      workers.map((w) => new Promise<void>((r) => (w.exitCode !== null ? r() : w.once("exit", () => r())))),
    );
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.env.WOLF_BENCH_WORKER === "1") runWorker();
else
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
