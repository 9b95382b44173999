/**
 * A client process of the load benchmark: plays its share of the games against the game server,
 * or drives the same number of connections against the bare relay, and measures what arrives.
 * Forked by games-load.ts; spoken to over the IPC channel.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import WebSocket from "ws";

import { Random, ViewerModel } from "../../../server/game/rules";
import { nextOf } from "../../players/bot";
import { Histogram, type HistogramData } from "./histogram";

export const SEATS = 12;
export const ROOM_PASSWORD = "2580";

export interface WorkerOptions {
  batch: number;
  timeScale: number;
  thinkMs: number;
  probeMs: number;
  spreadMs: number;
}

/** What each relay connection sends, per second (drawn at random moments). */
export interface RelayRates {
  /** Chat lines, relayed to every seat of the room. */
  say: number;
  /** Other messages relayed to every seat of the room (a room's broadcast). */
  act: number;
  /** Messages the relay reads and drops (input that changes nothing for the others). */
  noop: number;
}

export type ToWorker =
  | {
      kind: "setup";
      mode: "game";
      games: { category: number; tokens: string[] }[];
      lobbyUrl: string;
      gameUrl: string;
      o: WorkerOptions;
      worker: number;
    }
  | { kind: "setup"; mode: "relay"; rooms: number[]; relayUrl: string; o: WorkerOptions; worker: number }
  | { kind: "go"; rates?: RelayRates }
  | { kind: "status" }
  | { kind: "measure" }
  | { kind: "report" }
  | { kind: "stop" };

export interface Report {
  fanOut: HistogramData;
  reply: HistogramData;
  loopP99: number;
  loopMax: number;
  /** Counted while measuring. */
  received: number;
  sent: number;
  sentSays: number;
  sentProbes: number;
  gamesOver: number;
  lostSays: number;
}

export type FromWorker =
  | { kind: "progress"; games: number }
  | { kind: "ready" }
  | { kind: "status"; pastPick: number; games: number; gameMs: number; gamesTimed: number }
  | { kind: "report"; report: Report }
  | { kind: "failed"; error: string };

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
const first = (ws: WebSocket, type: string): Promise<Msg> => nextOf(ws, [type], 30_000);

function runWorker(): void {
  const send = (m: FromWorker) => process.send!(m);
  let fanOut = new Histogram();
  let reply = new Histogram();
  const LOOP_RESOLUTION_MS = 1;
  const loop = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });
  let measuring = false;
  let going = false;
  const count = { received: 0, sent: 0, sentSays: 0, sentProbes: 0, gamesOver: 0, lostSays: 0 };
  let o: WorkerOptions;
  let worker = 0;
  const rnd = new Random(process.pid);
  /** Chat lines in flight: id → send time and the receipts still expected. */
  const says = new Map<string, { at: number; left: number }>();
  let sayCount = 0;
  const seats: Seat[] = [];
  /** Game lengths (a master's "start" to its "gameover"). */
  let gameMs = 0;
  let gamesTimed = 0;
  /** The relay connections' send timers. */
  let relayTimers: NodeJS.Timeout[] = [];

  class Seat {
    cid = "";
    seat = 0;
    clients: Record<number, string> = {};
    model: ViewerModel | undefined;
    master = false;
    roomReady = false;
    /** Set once this seat's game has left the card pick (phase 1). */
    pastPick = false;
    private startedAt = 0;
    private thinking = false;
    private readonly asked: number[] = [];
    constructor(
      readonly ws: WebSocket,
      private readonly relay = false,
    ) {
      ws.on("message", (d) => this.onMessage(JSON.parse(d.toString()) as Msg));
    }
    send(m: object): void {
      if (this.ws.readyState !== WebSocket.OPEN) return;
      this.ws.send(JSON.stringify(m));
      if (measuring) count.sent++;
    }
    say(): void {
      const id = `${worker}-${++sayCount}`;
      says.set(id, { at: performance.now(), left: SEATS });
      if (measuring) count.sentSays++;
      this.send({ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content: id });
    }
    ask(): void {
      this.asked.push(performance.now());
      if (measuring) count.sentProbes++;
      this.send({ type: "myonlinefriend" });
    }
    start(): void {
      if (this.roomReady && going) this.send({ type: "start" });
    }
    private onMessage(m: Msg): void {
      const now = performance.now();
      if (measuring) count.received++;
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
      }
      if (this.relay) return;
      switch (m.type) {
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
          this.startedAt = now;
          this.model = new ViewerModel({
            seat: this.seat,
            clients: { ...this.clients },
            skillMs: 15_000 * o.timeScale,
          });
          return;
        case "gameover":
          this.model = undefined;
          if (measuring) count.gamesOver++;
          if (this.master && this.startedAt) {
            gameMs += now - this.startedAt;
            gamesTimed++;
          }
          if (!this.master)
            setTimeout(() => this.send({ type: "userReady", isReady: 1 }), rnd.int(o.thinkMs));
          return;
      }
      if (!this.model) return;
      this.model.observe(m, Date.now());
      if (m.type === "EnterGamePhase") {
        if (m.phase !== 1) this.pastPick = true;
        else if (rnd.next() < 0.25) setTimeout(() => this.say(), rnd.int(o.thinkMs));
      }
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

  async function setUpRelayRoom(room: number, relayUrl: string): Promise<void> {
    const members = await Promise.all(Array.from({ length: SEATS }, () => open(`${relayUrl}/?room=${room}`)));
    members.forEach((ws, i) => {
      const s = new Seat(ws, true);
      s.master = i === 0;
      seats.push(s);
    });
  }

  /** Sends of one kind from one relay connection at random moments, `rate` a second on average. */
  function every(rate: number, act: () => void): void {
    if (rate <= 0) return;
    const next = () => {
      // Exponential gaps: the moments of independent players.
      const t = setTimeout(() => (act(), next()), (-Math.log(1 - rnd.next()) / rate) * 1000);
      relayTimers.push(t);
    };
    next();
  }

  function goRelay(rates: RelayRates): void {
    for (const t of relayTimers) clearTimeout(t);
    relayTimers = [];
    for (const s of seats) {
      every(rates.say, () => s.say());
      every(rates.act, () => s.send({ type: "act", seat: s.seat, at: Date.now() }));
      every(rates.noop, () => s.send({ type: "noop", seat: s.seat }));
    }
  }

  let probing = false;
  function startProbes(): void {
    if (probing) return;
    probing = true;
    for (const s of seats)
      // Each player asks at its own moments: the first time at random within one period.
      setTimeout(() => {
        s.ask();
        setInterval(() => s.ask(), o.probeMs);
      }, rnd.int(o.probeMs));
  }

  process.on("message", async (m: ToWorker) => {
    try {
      if (m.kind === "setup") {
        o = m.o;
        worker = m.worker;
        if (m.mode === "game") {
          for (let i = 0; i < m.games.length; i += o.batch) {
            await Promise.all(m.games.slice(i, i + o.batch).map((g) => setUpGame(g, m.lobbyUrl, m.gameUrl)));
            send({ kind: "progress", games: Math.min(m.games.length, i + o.batch) });
          }
        } else {
          for (let i = 0; i < m.rooms.length; i += o.batch) {
            await Promise.all(m.rooms.slice(i, i + o.batch).map((r) => setUpRelayRoom(r, m.relayUrl)));
            send({ kind: "progress", games: Math.min(m.rooms.length, i + o.batch) });
          }
        }
        send({ kind: "ready" });
      } else if (m.kind === "go") {
        going = true;
        if (m.rates) goRelay(m.rates);
        else for (const s of seats) if (s.master) setTimeout(() => s.start(), rnd.int(o.spreadMs));
        startProbes();
      } else if (m.kind === "status") {
        const masters = seats.filter((s) => s.master);
        send({
          kind: "status",
          pastPick: masters.filter((s) => s.pastPick).length,
          games: masters.length,
          gameMs,
          gamesTimed,
        });
      } else if (m.kind === "measure") {
        measuring = true;
        loop.reset();
        loop.enable();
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
            ...count,
          },
        });
        fanOut = new Histogram();
        reply = new Histogram();
        for (const k of Object.keys(count) as (keyof typeof count)[]) count[k] = 0;
      } else if (m.kind === "stop") {
        for (const s of seats) s.ws.terminate();
        process.exit(0);
      }
    } catch (err) {
      send({ kind: "failed", error: (err as Error).stack ?? String(err) });
    }
  });
  // Lines whose receipts never all came (a say refused outside a speaking turn has none).
  setInterval(() => {
    const limit = performance.now() - 5000;
    for (const [id, s] of says)
      if (s.at < limit) {
        says.delete(id);
        if (measuring && s.left < SEATS) count.lostSays++;
      }
  }, 1000).unref();
  process.on("disconnect", () => process.exit(0));
}

if (process.env.WOLF_BENCH_WORKER === "1") runWorker();
