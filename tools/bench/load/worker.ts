/**
 * A client process of the load benchmark: plays its share of the games against the game server,
 * or drives the same number of connections against the bare relay, and measures what arrives.
 * Both kinds of client are closed loops: a player acts after a pause once the game has told it
 * something, and a relay connection sends its next message only once its last relayed one has
 * come back to it (so an overloaded server slows both down alike). Forked by games-load.ts;
 * spoken to over the IPC channel.
 */
import type { Socket } from "node:net";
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

/** What each relay connection sends, per second (drawn at random moments), and how big. */
export interface RelayRates {
  /** Chat lines, relayed to every seat of the room. */
  say: number;
  /** Other messages relayed to every seat of the room (a room's broadcast), `copies` times each. */
  act: number;
  /** Messages the relay reads and drops (input that changes nothing for the others). */
  noop: number;
  /** Copies of each "act" every seat gets in one turn, on average (the relay's setting). */
  copies: number;
  /** Length of an "act" as relayed (the relay's setting), and of a "noop" as sent. */
  actBytes: number;
  noopBytes: number;
}

/** What a client sends and receives, by kind: each kind's count and bytes. */
export type Sent = "say" | "probe" | "pong" | "other";
export type Received = "say" | "probe" | "ping" | "other";
export type Tally<K extends string> = Record<K, { n: number; bytes: number }>;
const tally = <K extends string>(keys: readonly K[]): Tally<K> =>
  Object.fromEntries(keys.map((k) => [k, { n: 0, bytes: 0 }])) as Tally<K>;
const SENT: readonly Sent[] = ["say", "probe", "pong", "other"];
const RECEIVED: readonly Received[] = ["say", "probe", "ping", "other"];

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
  /** Starts the games (game clients), or sets the rates (relay clients); `pace` speeds the players up. */
  | { kind: "go"; rates?: RelayRates; pace?: number }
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
  byKindSent: Tally<Sent>;
  byKindReceived: Tally<Received>;
  /** Reads of the connections' sockets that brought at least one byte. */
  reads: number;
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
  const count = { received: 0, sent: 0, reads: 0, sentSays: 0, sentProbes: 0, gamesOver: 0, lostSays: 0 };
  let byKindSent = tally(SENT);
  let byKindReceived = tally(RECEIVED);
  /** The players' pace: their pauses last 1/pace as long, they chat and ask pace times as often. */
  let pace = 1;
  let o: WorkerOptions;
  let worker = 0;
  const rnd = new Random(process.pid);
  /** Chat lines in flight: id → send time and the receipts still expected. */
  const says = new Map<string, { at: number; left: number }>();
  let sayCount = 0;
  let actCount = 0;
  const seats: Seat[] = [];
  /** Game lengths (a master's "start" to its "gameover"). */
  let gameMs = 0;
  let gamesTimed = 0;
  /** The relay connections' rates (undefined: not sending), and which setting is current. */
  let relayRates: RelayRates | undefined;
  let relayRound = 0;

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
    /** A relay connection: the id of its last "say" or "act", until it comes back. */
    private awaiting: string | undefined;
    private relayTimer: NodeJS.Timeout | undefined;
    constructor(
      readonly ws: WebSocket,
      private readonly relay = false,
    ) {
      ws.on("message", (d: Buffer) => {
        if (measuring) {
          const k = byKindReceived[kindReceived(d)];
          k.n++;
          k.bytes += d.length;
        }
        this.onMessage(JSON.parse(d.toString()) as Msg);
      });
      (ws as unknown as { _socket?: Socket })._socket?.on("data", () => {
        if (measuring) count.reads++;
      });
    }
    send(m: Msg): void {
      if (this.ws.readyState !== WebSocket.OPEN) return;
      const text = JSON.stringify(m);
      this.ws.send(text);
      if (!measuring) return;
      count.sent++;
      const k =
        byKindSent[
          m.type === "say"
            ? "say"
            : m.type === "myonlinefriend"
              ? "probe"
              : m.type === "pong"
                ? "pong"
                : "other"
        ];
      k.n++;
      k.bytes += Buffer.byteLength(text);
    }
    say(): string {
      const id = `${worker}-${++sayCount}`;
      says.set(id, { at: performance.now(), left: SEATS });
      if (measuring) count.sentSays++;
      this.send({ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content: id });
      return id;
    }
    /** A relay connection's next message, after a pause drawn for `rates` (its own round). */
    relayNext(rates: RelayRates, round: number): void {
      clearTimeout(this.relayTimer);
      const total = rates.say + rates.act + rates.noop;
      if (total <= 0) return;
      // Exponential gaps: the moments of independent players.
      const gap = (-Math.log(1 - rnd.next()) / total) * 1000;
      this.relayTimer = setTimeout(() => {
        if (round !== relayRound) return;
        const r = rnd.next() * total;
        if (r < rates.say) this.awaiting = this.say();
        else if (r < rates.say + rates.act) {
          const id = `${worker}a${++actCount}`;
          this.awaiting = id;
          this.send({ type: "act", id });
        } else {
          this.send(padded({ type: "noop" }, rates.noopBytes));
          return this.relayNext(rates, round);
        }
        // Waits for its own copy; a copy lost for good stops nobody for long.
        this.relayTimer = setTimeout(() => this.relayBack(), 5000);
      }, gap);
    }
    private relayBack(): void {
      this.awaiting = undefined;
      if (relayRates) this.relayNext(relayRates, relayRound);
    }
    stopRelay(): void {
      clearTimeout(this.relayTimer);
      this.awaiting = undefined;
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
          if (this.awaiting === m.content) this.relayBack();
          const s = says.get(m.content);
          if (!s) return;
          if (measuring) fanOut.add(now - s.at);
          if (--s.left === 0) says.delete(m.content);
          return;
        }
      }
      if (this.relay) {
        if (m.type === "act" && m.id === this.awaiting) this.relayBack();
        return;
      }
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
        else for (let n = chats(0.25); n > 0; n--) setTimeout(() => this.say(), rnd.int(o.thinkMs / pace));
      }
      this.think();
    }
    /** One pending decision at a time, after a random pause. */
    private think(): void {
      if (this.thinking) return;
      this.thinking = true;
      setTimeout(
        () => {
          this.thinking = false;
          const a = this.model?.choose(rnd, Date.now());
          if (!a) return;
          if (a.type === "skipsay") for (let n = Math.max(1, chats(1)); n > 0; n--) this.say();
          this.send(a as Msg);
          this.think();
        },
        rnd.int(o.thinkMs / pace),
      );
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

  /** How many chat lines an occasion gives at the current pace, `chance` each at pace 1. */
  function chats(chance: number): number {
    const expected = chance * pace;
    return Math.floor(expected) + (rnd.next() < expected % 1 ? 1 : 0);
  }

  function goRelay(rates: RelayRates): void {
    relayRates = rates;
    const round = ++relayRound;
    for (const s of seats) {
      s.stopRelay();
      s.relayNext(rates, round);
    }
  }

  let probeTimers: NodeJS.Timeout[] = [];
  /** Each player asks every probeMs / pace, at its own moments: the first time at random within one period. */
  function startProbes(): void {
    for (const t of probeTimers) clearTimeout(t);
    probeTimers = [];
    const period = o.probeMs / pace;
    for (const s of seats)
      probeTimers.push(
        setTimeout(() => {
          s.ask();
          probeTimers.push(setInterval(() => s.ask(), period));
        }, rnd.int(period)),
      );
  }

  const onMessage = async (m: ToWorker) => {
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
        const first = !going;
        going = true;
        pace = m.pace ?? 1;
        if (m.rates) goRelay(m.rates);
        else if (first) for (const s of seats) if (s.master) setTimeout(() => s.start(), rnd.int(o.spreadMs));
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
            byKindSent,
            byKindReceived,
          },
        });
        fanOut = new Histogram();
        reply = new Histogram();
        for (const k of Object.keys(count) as (keyof typeof count)[]) count[k] = 0;
        byKindSent = tally(SENT);
        byKindReceived = tally(RECEIVED);
      } else if (m.kind === "stop") {
        for (const s of seats) s.ws.terminate();
        process.exit(0);
      }
    } catch (err) {
      send({ kind: "failed", error: (err as Error).stack ?? String(err) });
    }
  };
  // onMessage reports its own failures to the parent.
  process.on("message", (m: ToWorker) => void onMessage(m));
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

/** The message with a filler field that brings its JSON to `bytes` (none when already there). */
function padded(m: Msg, bytes: number): Msg {
  const base = JSON.stringify({ ...m, pad: "" }).length;
  return { ...m, pad: "x".repeat(Math.max(0, Math.round(bytes) - base)) };
}

/** The kind of a received frame, from its first bytes ({"type":"..."), without parsing it. */
function kindReceived(d: Buffer): Received {
  const head = d.toString("latin1", 0, 32);
  if (head.startsWith('{"type":"ping"')) return "ping";
  if (head.startsWith('{"type":"say"')) return "say";
  if (head.startsWith('{"type":"myonlinefriend"')) return "probe";
  return "other";
}

if (process.env.WOLF_BENCH_WORKER === "1") runWorker();
