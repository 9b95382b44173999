/**
 * The WebSocket side shared by the lobby and the game server: text frames of JSON objects with a
 * "type", a table of handlers by type, field checks before every handler, the "ping"/"pong"
 * liveness check, and isolation of failures (a bad frame or a failing handler never reaches the
 * process).
 *
 * A server is made of three parts:
 * - a `HandlerTable<S>`: one `MessageHandler` per message type, each with its field check;
 * - a session per connection (`S`, made by `createSession`), holding what the server knows of
 *   the connection (the signed-in user, ...);
 * - `startPeerServer`, which listens, keeps the connections and feeds their frames to
 *   `dispatchFrame` one after the other per connection.
 *
 * Frames that are not text, not JSON, not an object, have no text "type", name a type with no
 * handler, or fail the handler's field check are dropped without an answer and change nothing.
 * Frames over `maxPayload` bytes make ws close the connection (code 1009).
 *
 * A request whose handler fails (its store or bus call failed) or has not finished within
 * REPLY_DEADLINE_MS gets its handler's refusal (`refuse`: the reply the client shows as a
 * failure), so that no request goes unanswered while an engine is down; a handler that finishes
 * after its deadline still sends what it sends then (its true outcome), and the connection's
 * next frames do not wait for it.
 *
 * The limits of limits.ts apply on accept (Origin, connections per address, the sign-in
 * deadline), on every received frame (rates by class) and on every send (unsent output).
 */
import { WebSocketServer, WebSocket, type RawData } from "ws";
import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import type { Logger } from "../log";
import { BatchedOutput } from "./batch";
import { boundedServer } from "./sockets";
import type { RawMessage } from "./fields";
import type { MessageClass } from "../settings";
import { CLOSES, type Close } from "../../protocol/close";
import {
  addressGroup,
  FloodMemory,
  FrameLimiter,
  clientAddressOf,
  closeWith,
  unsentBytes,
  type ConnectionLimits,
} from "./limits";

/** One client connection, as handlers see it. */
export interface Connection {
  /** Unique within the process. */
  readonly id: number;
  readonly remoteAddress: string;
  /** True while the connection can send. */
  readonly isOpen: boolean;
  /** Sends one message as a JSON text frame; false (and nothing sent) when not open. */
  send(msg: object): boolean;
  /** Where the connection can: sends the text (one JSON object) as a frame; false (and nothing
   *  sent) when not open. */
  sendText?(text: string): boolean;
  /** Closes the connection (normal close handshake). */
  close(code?: number, reason?: string): void;
  /** The connection has finished signing in: the sign-in deadline and the per-address bound on
   *  connections not signed in no longer hold it. */
  markSignedIn?(): void;
  /** Once closed: the close code the peer sent (1000: it closed on purpose; 1006: the link broke). */
  readonly closeCode?: number;
}

/** A WebSocket connection of this process: it can also send a message already in JSON text. */
export interface PeerConnection extends Connection {
  sendText(text: string): boolean;
  markSignedIn(): void;
}

/**
 * One message for several connections (a room's broadcast): its JSON text is made once, when a
 * connection that takes text first needs it, and every such connection is sent that same text
 * (which its writer then frames once, see frameWriter.ts).
 */
export class SharedMessage {
  private text: string | undefined;

  constructor(readonly msg: object) {}

  /** Sends it to one connection; false (and nothing sent) when not open. */
  sendTo(connection: Connection): boolean {
    if (!connection.sendText) return connection.send(this.msg);
    return connection.sendText((this.text ??= JSON.stringify(this.msg)));
  }
}

/** The liveness check's message, in the form every connection is sent it. */
const PING_TEXT = JSON.stringify({ type: "ping" });

/** A handler of one message type. */
export interface MessageHandler<S> {
  readonly type: string;
  /** Field check: the typed message, or null to drop the frame. */
  readonly parse: (raw: RawMessage) => unknown;
  readonly handle: (session: S, msg: any, raw: RawMessage) => void | Promise<void>;
  /** Tells the sender that the request failed (see the header); none: the failure is only logged. */
  readonly refuse?: (session: S, msg: any, raw: RawMessage) => void;
}

/** Declares a handler with its message type inferred from its field check. */
export function defineHandler<S, M>(h: {
  type: string;
  parse: (raw: RawMessage) => M | null;
  handle: (session: S, msg: M, raw: RawMessage) => void | Promise<void>;
  refuse?: (session: S, msg: M, raw: RawMessage) => void;
}): MessageHandler<S> {
  return h;
}

/** How long a request may take before its refusal goes out (a store call waits at most about 3 s for a connection). */
export const REPLY_DEADLINE_MS = 5000;

/** Message types every server handles itself, before the table. */
export const BUILT_IN_TYPES: readonly string[] = ["pong"];

/** The dispatch table of one server: at most one handler per type, compared exactly. */
export class HandlerTable<S> {
  private readonly byType = new Map<string, MessageHandler<S>>();

  constructor(handlers: Iterable<MessageHandler<S>> = []) {
    for (const h of handlers) this.add(h);
  }

  add(handler: MessageHandler<S>): this {
    if (this.byType.has(handler.type) || BUILT_IN_TYPES.includes(handler.type)) {
      throw new Error(`a handler for "${handler.type}" is already registered`);
    }
    this.byType.set(handler.type, handler);
    return this;
  }

  get(type: string): MessageHandler<S> | undefined {
    return this.byType.get(type);
  }

  types(): string[] {
    return [...this.byType.keys()];
  }
}

/** What became of one frame. */
export type Outcome =
  | "handled"
  | "pong"
  | "not-text"
  | "too-large"
  | "not-json"
  | "not-object"
  | "no-type"
  | "unknown-type"
  | "bad-fields"
  | "handler-failed"
  | "handler-late"
  | "overflow"
  | "rate-limited";

/** Parses one frame's text: a plain JSON object with a text "type", or the reason it is not. */
export function parseFrame(text: string, maxBytes: number): RawMessage | Outcome {
  if (Buffer.byteLength(text, "utf8") > maxBytes) return "too-large";
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "not-json";
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "not-object";
  const type = Object.prototype.hasOwnProperty.call(value, "type")
    ? (value as { type: unknown }).type
    : undefined;
  if (typeof type !== "string") return "no-type";
  return value as RawMessage;
}

/**
 * Runs one frame through the table. Never throws: a handler's failure is logged, refused to the
 * sender and reported as "handler-failed" ("handler-late" for one past its deadline). "pong" is
 * reported, not dispatched (the caller notes the liveness).
 */
export async function dispatchFrame<S>(
  table: HandlerTable<S>,
  session: S,
  text: string,
  maxBytes: number,
  log?: Logger,
  deadlineMs = REPLY_DEADLINE_MS,
): Promise<Outcome> {
  const raw = parseFrame(text, maxBytes);
  if (typeof raw === "string") return raw;
  return dispatchMessage(table, session, raw, log, deadlineMs);
}

/** Runs one parsed frame through the table (as `dispatchFrame`, after the parse). */
export async function dispatchMessage<S>(
  table: HandlerTable<S>,
  session: S,
  raw: RawMessage,
  log?: Logger,
  deadlineMs = REPLY_DEADLINE_MS,
): Promise<Outcome> {
  if (raw.type === "pong") return "pong";
  const handler = table.get(raw.type);
  if (!handler) return "unknown-type";
  let msg: unknown;
  try {
    msg = handler.parse(raw);
  } catch (err) {
    log?.error(`field check of "${raw.type}" failed`, { err });
    return "handler-failed";
  }
  if (msg === null || msg === undefined) return "bad-fields";
  const refuse = () => {
    try {
      handler.refuse?.(session, msg, raw);
    } catch (err) {
      log?.error(`refusal of "${raw.type}" failed`, { err });
    }
  };
  try {
    const done = handler.handle(session, msg, raw);
    if (!done) return "handled";
    if (!handler.refuse) {
      await done;
      return "handled";
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<"late">((resolve) => (timer = setTimeout(() => resolve("late"), deadlineMs)));
    const first = await Promise.race([done.then(() => "done" as const), late]).finally(() =>
      clearTimeout(timer),
    );
    if (first === "done") return "handled";
    log?.warn(`handler of "${raw.type}" took longer than ${deadlineMs} ms: refused`);
    refuse();
    done.catch((err: unknown) => log?.error(`handler of "${raw.type}" failed after its refusal`, { err }));
    return "handler-late";
  } catch (err) {
    log?.error(`handler of "${raw.type}" failed`, { err });
    refuse();
    return "handler-failed";
  }
}

/** What a set of connections needs: its handlers, its sessions and its limits. */
export interface HubOptions<S> {
  /** For log lines: "lobby" or "game". */
  name: string;
  maxPayload: number;
  pingIntervalMs: number;
  pingTimeoutMs: number;
  maxConnections: number;
  limits: ConnectionLimits;
  table: HandlerTable<S>;
  createSession(connection: PeerConnection): S;
  /** Time a session not signed in at the deadline has earned beyond it (a new player making a
   *  role): it is checked again then. Without it, or at 0, it is closed at the deadline. */
  signInGraceMs?(session: S): number;
  /** Called once when a connection has closed, for whatever reason. */
  onClose?(session: S): void;
  log: Logger;
  now?: () => number;
}

export interface PeerOptions<S> extends HubOptions<S> {
  host: string;
  port: number;
}

/** How a connection came to the hub: its client's address and, for one opened elsewhere, more. */
export interface Arrival {
  remoteAddress: string;
  /** When the connection was opened (the sign-in deadline counts from then); default now. */
  openedAt?: number;
  /** A frame the connection sent before it came here, handled first ("AppLogin" replayed); the
   *  process that read it counted it against the connection's rates. */
  first?: string;
}

/** The open connections of one server, wherever their sockets were accepted. */
export interface PeerHub<S> {
  /**
   * Takes an open WebSocket over `socket` (its TCP socket, which our own frames are written to)
   * as one of its connections, once its address's counts allow it (else it is closed).
   */
  adopt(ws: WebSocket, socket: Socket, arrival: Arrival): void;
  /** The sessions of the open connections. */
  sessions(): S[];
  readonly size: number;
  readonly counters: Record<Outcome, number>;
  /**
   * Closes every connection with a close frame (1001 going away by default; 1012 when the
   * server restarts), waits at most `graceMs` for the handshakes, then cuts off the rest.
   */
  close(code?: number, reason?: string, graceMs?: number): Promise<void>;
}

export interface PeerServer<S> {
  readonly port: number;
  /** The sessions of the open connections. */
  sessions(): S[];
  readonly counters: Record<Outcome, number>;
  /** As `PeerHub.close`, then the listening socket is closed too. */
  close(code?: number, reason?: string): Promise<void>;
}

/**
 * Frames are handled one after the other per connection. When more than PAUSE_AT wait for their
 * turn the connection stops reading (TCP pushes back on the sender) until no more than
 * RESUME_AT wait; frames beyond DROP_AT (what one read of the socket can hold) are dropped.
 */
const PAUSE_AT = 32;
const RESUME_AT = 8;
const DROP_AT = 20_000;

interface Link<S> {
  ws: WebSocket;
  connection: PeerConnection;
  session: S;
  /** When its last pong came, on the monotonic clock (`sinceStart`). */
  lastPongAt: number;
  /** Set once the ping check has started closing it. */
  timedOut: boolean;
  chain: Promise<unknown>;
  pending: number;
  /** The slice of the ping round this connection belongs to (the links pinged together). */
  pingSlice: Set<Link<S>>;
  limiter: FrameLimiter;
}

/** The ping round is spread over slices of about this many ms each, so that a server holding
 *  many connections never writes many pings in one burst (which stalls every other message). */
const PING_SLICE_MS = 50;
const MAX_PING_SLICES = 200;

let nextConnectionId = 1;

const OUTCOMES: Outcome[] = [
  "handled",
  "pong",
  "not-text",
  "too-large",
  "not-json",
  "not-object",
  "no-type",
  "unknown-type",
  "bad-fields",
  "handler-failed",
  "handler-late",
  "overflow",
  "rate-limited",
];

/** What the parts of one hub (accept, send, receive, ping) share. */
interface Hub<S> {
  opts: HubOptions<S>;
  now: () => number;
  log: Logger;
  limits: ConnectionLimits;
  links: Set<Link<S>>;
  counters: Record<Outcome, number>;
  pingSlices: number;
  /** Each slice's connections, so that a slice's tick visits only the connections it pings. */
  bySlice: Set<Link<S>>[];
  nextPingSlot: number;
  perAddress: ReturnType<ConnectionLimits["counts"]["gauge"]>;
  /** Of those, the ones not signed in yet: a few hundred addresses must not fill the server
   *  with connections that never finish signing in. */
  pendingPerAddress: ReturnType<ConnectionLimits["counts"]["gauge"]>;
  floods: FloodMemory;
  /** Connections past the checks of their address, not yet set up. */
  admitting: number;
  /** Once the hub closes: the code its connections are closed with. */
  closing: Close | undefined;
  emptied: (() => void)[];
}

/** What accepting a connection found out about it, for setting it up. */
interface Admission {
  arrival: Arrival;
  group: string;
  /** Gives back its place in its address's count. */
  release: () => void;
  /** Gives back its place among its address's connections not signed in. */
  releasePending: () => void;
  /** The message classes its address flooded lately, which it starts with drained. */
  drained: ReadonlySet<MessageClass>;
}

export function createPeerHub<S>(opts: HubOptions<S>): PeerHub<S> {
  const limits = opts.limits;
  const pingSlices = Math.max(1, Math.min(MAX_PING_SLICES, Math.floor(opts.pingIntervalMs / PING_SLICE_MS)));
  const hub: Hub<S> = {
    opts,
    now: opts.now ?? Date.now,
    log: opts.log,
    limits,
    links: new Set(),
    counters: Object.fromEntries(OUTCOMES.map((o) => [o, 0])) as Record<Outcome, number>,
    pingSlices,
    bySlice: Array.from({ length: pingSlices }, () => new Set<Link<S>>()),
    nextPingSlot: 0,
    perAddress: limits.counts.gauge(opts.name, limits.perAddress),
    pendingPerAddress: limits.counts.gauge(`${opts.name}-pending`, limits.pendingPerAddress),
    floods: new FloodMemory(limits.counts),
    admitting: 0,
    closing: undefined,
    emptied: [],
  };
  const timer = startPinging(hub);
  const { links, counters } = hub;
  return {
    adopt: (ws, socket, arrival) => accept(hub, ws, socket, arrival),
    sessions: () => [...links].map((l) => l.session),
    get size() {
      return links.size;
    },
    counters,
    async close(
      code: number = CLOSES.stopping.code,
      reason: string = CLOSES.stopping.reason,
      graceMs = 1000,
    ) {
      hub.closing = { code, reason };
      clearInterval(timer);
      if (links.size === 0) return;
      const done = new Promise<void>((resolve) => hub.emptied.push(resolve));
      for (const link of links) closeWith(link.ws, { code, reason }, graceMs);
      await Promise.race([done, new Promise((r) => setTimeout(r, graceMs + 200).unref())]);
    },
  };
}

/** Accept: a new connection is refused (closed) or set up once its address's counts allow it. */
function accept<S>(hub: Hub<S>, ws: WebSocket, socket: Socket, arrival: Arrival): void {
  const { log, limits } = hub;
  const remoteAddress = arrival.remoteAddress;
  const group = addressGroup(remoteAddress, limits.ipv6Prefix);
  ws.on("error", (err) => {
    // ws reports protocol errors (an oversized frame, a bad opcode) here and then closes.
    log.debug("connection error", { remoteAddress, error: err.message });
  });
  if (hub.closing) return closeWith(ws, hub.closing);
  if (hub.links.size + hub.admitting >= hub.opts.maxConnections) return closeWith(ws, CLOSES.full);
  // The address's count and flood memory may be another process's too (a cluster): nothing
  // of the connection is read until they have answered.
  ws.pause();
  hub.admitting++;
  void Promise.all([
    hub.perAddress.enter(group),
    hub.pendingPerAddress.enter(group),
    hub.floods.drained(group),
  ]).then(
    ([counted, pending, drained]) => {
      hub.admitting--;
      const release = counted && pending ? () => (counted(), pending()) : null;
      if (!release) {
        counted?.();
        pending?.();
        log.debug("connection over the address's cap refused", { remoteAddress });
        // Read again, so that the client's answer to the close ends it at once.
        ws.resume();
        return closeWith(ws, CLOSES.addressFull);
      }
      if (ws.readyState !== WebSocket.OPEN) return release();
      setUp(hub, ws, socket, { arrival, group, release: counted!, releasePending: pending!, drained });
      ws.resume();
    },
    (err) => {
      hub.admitting--;
      log.error("could not check a connection's address", { err });
      ws.terminate();
    },
  );
}

/** An accepted connection: its session, its sign-in deadline, its receiving and its close. */
function setUp<S>(hub: Hub<S>, ws: WebSocket, socket: Socket, admission: Admission): void {
  const { opts, log, limits, now, links } = hub;
  const { arrival, release, releasePending } = admission;
  const remoteAddress = arrival.remoteAddress;
  let signedIn = false;
  let signInDeadline: ReturnType<typeof setTimeout> | undefined;
  const id = nextConnectionId++;
  const sendText = sender(hub, ws, socket, id);
  let closeCode: number | undefined;
  const connection: PeerConnection = {
    id,
    remoteAddress,
    get closeCode() {
      return closeCode;
    },
    get isOpen() {
      return ws.readyState === WebSocket.OPEN;
    },
    send: (msg: object) => ws.readyState === WebSocket.OPEN && sendText(JSON.stringify(msg)),
    sendText,
    close(code?: number, reason?: string) {
      if (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING) ws.close(code, reason);
    },
    markSignedIn() {
      if (signedIn) return;
      signedIn = true;
      clearTimeout(signInDeadline);
      releasePending();
    },
  };
  let session: S;
  try {
    session = opts.createSession(connection);
  } catch (err) {
    log.error("could not set up a connection", { err });
    release();
    releasePending();
    ws.terminate();
    return;
  }
  const link: Link<S> = {
    ws,
    connection,
    session,
    lastPongAt: sinceStart(),
    timedOut: false,
    chain: Promise.resolve(),
    pending: 0,
    pingSlice: hub.bySlice[hub.nextPingSlot++ % hub.pingSlices]!,
    limiter: new FrameLimiter(limits, now(), admission.drained),
  };
  links.add(link);
  link.pingSlice.add(link);
  log.debug("connection opened", { id, remoteAddress });
  // Only a finished sign-in ends the deadline; a session may have earned more time.
  const checkSignIn = () => {
    if (signedIn) return;
    const grace = opts.signInGraceMs?.(session) ?? 0;
    if (grace > 0) {
      signInDeadline = setTimeout(checkSignIn, grace);
      signInDeadline.unref();
      return;
    }
    log.debug("closing a connection that did not sign in", { id });
    closeWith(ws, CLOSES.signInDeadline);
  };
  signInDeadline = setTimeout(
    checkSignIn,
    Math.max(0, (arrival.openedAt ?? now()) + limits.signInDeadlineMs - now()),
  );
  signInDeadline.unref();

  receiveFrames(hub, link, admission);
  ws.once("close", (code: number) => {
    closeCode = code;
    links.delete(link);
    link.pingSlice.delete(link);
    release();
    connection.markSignedIn();
    clearTimeout(signInDeadline);
    log.debug("connection closed", { id });
    // Let frames already queued finish first, so a handler never runs after onClose.
    void link.chain.then(() => {
      try {
        opts.onClose?.(session);
      } catch (err) {
        log.error("close handler failed", { err });
      }
      if (links.size === 0) for (const w of hub.emptied.splice(0)) w();
    });
  });
}

/**
 * Send: one connection's text frames, held to the bound on unsent output (a connection past it
 * does not read and is closed). What it is sent during one turn goes out in one socket write.
 */
function sender<S>(hub: Hub<S>, ws: WebSocket, socket: Socket, id: number): (text: string) => boolean {
  const { limits, log } = hub;
  const output = new BatchedOutput(ws, socket);
  return (text) => {
    if (ws.readyState !== WebSocket.OPEN) return false;
    if (unsentBytes(ws) > limits.maxUnsentBytes) {
      // Frames held for this turn are no backlog: written first, they leave what the socket refused.
      output.writeHeld();
      if (unsentBytes(ws) > limits.maxUnsentBytes) {
        log.warn("dropping a connection that does not read", { id });
        closeWith(ws, CLOSES.notReading, 100);
        return false;
      }
    }
    return output.send(text);
  };
}

/**
 * Receive: every frame counted against the connection's rates (a flood closes it), then queued
 * for its handler, one after the other; a long queue stops the connection's reading.
 */
function receiveFrames<S>(hub: Hub<S>, link: Link<S>, admission: Admission): void {
  const { opts, log, now, counters } = hub;
  const { ws, session } = link;
  const { id, remoteAddress } = link.connection;
  /** Counts one received frame against the connection's rates; false when it is dropped
   *  (and the connection closed once it floods). Every frame counts, unreadable ones too. */
  const admitted = (type: string | undefined): boolean => {
    const verdict = link.limiter.admit(type, now());
    if (verdict === "pass") return true;
    counters["rate-limited"]++;
    if (verdict === "close" && ws.readyState === WebSocket.OPEN) {
      log.info("closing a connection that floods", { id, remoteAddress });
      hub.floods.note(admission.group, link.limiter.flooded!);
      closeWith(ws, CLOSES.flood);
      // Nothing more of it is read: what it keeps sending costs no more work.
      ws.pause();
    }
    return false;
  };
  // Control frames from the client (our liveness check is a text "ping") are counted too, so
  // that a stream of them cannot keep the process busy unpunished.
  ws.on("ping", () => admitted(undefined));
  ws.on("pong", () => admitted(undefined));

  ws.on("message", (data: RawData, isBinary: boolean) => {
    if (isBinary) {
      if (admitted(undefined)) counters["not-text"]++;
      return;
    }
    // ws hands a frame over as a Buffer (its binaryType is the default): read it where it lies.
    const text = Buffer.isBuffer(data)
      ? data.toString("utf8")
      : Array.isArray(data)
        ? Buffer.concat(data).toString("utf8")
        : Buffer.from(data).toString("utf8");
    receive(text, false);
  });
  /** One text frame: counted against the rates (unless counted where it was read), then queued. */
  function receive(text: string, counted: boolean): void {
    const raw = parseFrame(text, opts.maxPayload);
    if (!counted && !admitted(typeof raw === "string" ? undefined : raw.type)) return;
    if (link.pending >= DROP_AT) {
      counters.overflow++;
      return;
    }
    if (typeof raw === "string") {
      counters[raw]++;
      log.debug("frame dropped", { id, outcome: raw });
      return;
    }
    link.pending++;
    if (link.pending > PAUSE_AT && !ws.isPaused) ws.pause();
    link.chain = link.chain.then(async () => {
      const outcome = await dispatchMessage(opts.table, session, raw, log);
      link.pending--;
      if (link.pending <= RESUME_AT && ws.isPaused) ws.resume();
      counters[outcome]++;
      if (outcome === "pong") link.lastPongAt = sinceStart();
      else if (outcome !== "handled") log.debug("frame dropped", { id, outcome });
    });
  }
  if (admission.arrival.first !== undefined) receive(admission.arrival.first, true);
}

/**
 * Elapsed time for the ping round (ms, monotonic): whether a peer still answers is a matter of
 * time passed on this machine, so a step of the wall clock (a time server's correction, or a
 * test moving the servers' clock by weeks) must not close every connection at once.
 */
const sinceStart = () => performance.now();

/** Ping: each connection is pinged once an interval, in its own slice of it; one that stopped
 *  answering is closed. */
function startPinging<S>(hub: Hub<S>): ReturnType<typeof setInterval> {
  const { opts, log, bySlice, pingSlices } = hub;
  let slice = 0;
  const timer = setInterval(
    () => {
      const t = sinceStart();
      const current = bySlice[slice]!;
      slice = (slice + 1) % pingSlices;
      for (const link of current) {
        if (link.timedOut) continue;
        if (t - link.lastPongAt > opts.pingTimeoutMs) {
          link.timedOut = true;
          log.debug("closing a connection that stopped answering ping", { id: link.connection.id });
          link.ws.close(CLOSES.pingTimeout.code, CLOSES.pingTimeout.reason);
          // A peer that does not answer the close handshake either is cut off.
          setTimeout(() => link.ws.terminate(), Math.min(1000, opts.pingTimeoutMs)).unref();
          continue;
        }
        link.connection.sendText(PING_TEXT);
      }
    },
    Math.max(1, opts.pingIntervalMs / pingSlices),
  );
  timer.unref();
  return timer;
}

export function startPeerServer<S>(opts: PeerOptions<S>): Promise<PeerServer<S>> {
  const hub = createPeerHub(opts);
  // Our own HTTP server under the WebSocket one, so that upgrades not yet made are bounded
  // (headers within a few seconds, a few per address) as the HTTP server's requests are.
  const http = boundedServer(opts.limits.sockets, opts.log, (_req, res) => {
    res.writeHead(426, { "Content-Type": "text/plain", Connection: "close" });
    res.end("Upgrade Required");
  });
  const wss = new WebSocketServer({
    server: http,
    maxPayload: opts.maxPayload,
    perMessageDeflate: false,
    clientTracking: false,
  });
  // ws passes the HTTP server's errors on; they are handled (and logged) on the HTTP server.
  wss.on("error", () => {});
  wss.on("connection", (ws: WebSocket, req: IncomingMessage) => {
    if (!opts.limits.allowOrigin(req.headers.origin)) {
      ws.on("error", () => {});
      opts.log.debug("connection from a page of another origin refused", { origin: req.headers.origin });
      return closeWith(ws, CLOSES.originRefused);
    }
    hub.adopt(ws, req.socket, { remoteAddress: clientAddressOf(req, opts.limits.trustedProxies) });
  });

  return new Promise((resolveStart, rejectStart) => {
    const onError = (err: Error) => {
      void hub.close();
      rejectStart(err);
    };
    http.once("error", onError);
    http.once("listening", () => {
      http.off("error", onError);
      http.on("error", (err) => opts.log.error("server error", { error: err.message }));
      const address = http.address();
      const port = typeof address === "object" && address ? address.port : opts.port;
      opts.log.info(`${opts.name} server listening`, { host: opts.host, port });
      resolveStart({
        port,
        counters: hub.counters,
        sessions: () => hub.sessions(),
        async close(code?: number, reason?: string) {
          const closed = new Promise<void>((done) => http.close(() => done()));
          wss.close();
          await hub.close(code, reason);
          // What is left is connections not upgraded (half-sent requests among them).
          http.closeAllConnections();
          await closed;
        },
      });
    });
    http.listen(opts.port, opts.host);
  });
}
