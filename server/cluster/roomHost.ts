/**
 * A room process's side of the cluster. It holds its slot's lease (./slotLease.ts) and is
 * announced as the slot's holder only once it has it. It serves the game connections that the
 * fronts hand over (or pass on from other machines) with the game server's handlers, exactly as
 * one process does: each connection's own socket, frames written by our frame writer, the
 * "AppLogin" replayed first. Redis carries only what crosses processes:
 * - the lobby's room creations and look-ups (`room:<slot>`, answered on the asker's channel);
 * - who is seated in a running game here (`<prefix>playing:<uid>` = "<slot>:<room>:<epoch>"),
 *   written when a game starts and removed when it ends, valid only while its epoch is the slot
 *   holder's (so a dead holder's entries count for nothing and nothing sweeps them);
 * - the numbers of the rooms that live here (`<prefix>rooms:<slot>`), so that a process taking
 *   the slot over gives none of them to a new room while players may still come back to them;
 * - the categories with a room open for quick joins, in the liveness announcements.
 * Every write for the slot is fenced by the lease: a process that lost the slot writes nothing.
 * After a Redis restart the holder writes it all again; writes that failed are retried.
 */
import { createServer, type Server, type Socket } from "node:net";
import { WebSocket } from "ws";
import type { Game } from "../game/app";
import { parseAppLogin } from "../game/entry";
import type { RedisChannels } from "./redisBus";
import type { RoomRegistry, RoomSummary, RoomWatch } from "../game/room/registry";
import { playingSeat, type Room } from "../game/room/room";
import type { GameSession } from "../game/session";
import type { Logger } from "../log";
import { CLOSE_RESTART, CLOSES } from "../../protocol/close";
import { HandlerTable, createPeerHub, type HubOptions, type MessageHandler, type PeerHub } from "../net/peer";
import { closeSocket } from "./handover";
import type { Liveness } from "./liveness";
import { fenced, SlotLease, LEASE_MS } from "./slotLease";
import {
  frontChannel,
  MAX_PREAMBLE_BYTES,
  readPreamble,
  roomChannel,
  type Handover,
  type ToFront,
  type ToRoom,
} from "./wire";

export { LEASE_MS };

/** Close reason of an "AppLogin" on a served connection that names a room of another slot. */
const RETRY_MS = 1_000;
const ANSWER_WITHIN_MS = 1_000;

const SET_ALL = fenced(`for i = 2, #KEYS do redis.call('set', KEYS[i], ARGV[2]) end return 1`);
const DEL_IF = fenced(`for i = 2, #KEYS do
  if redis.call('get', KEYS[i]) == ARGV[2] then redis.call('del', KEYS[i]) end end return 1`);
const ROOMS = fenced(`if ARGV[2] == 'reset' then redis.call('del', KEYS[2]) end
for i = 3, #ARGV do
  local n = ARGV[i]
  if string.sub(n, 1, 1) == '-' then redis.call('srem', KEYS[2], string.sub(n, 2))
  else redis.call('sadd', KEYS[2], n) end end return 1`);

type Op =
  | { k: "play"; room: number; uids: number[] }
  | { k: "unplay"; room: number; uids: number[] }
  | { k: "rooms"; reset: boolean; changes: string[] };

export interface RoomHostOptions {
  channels: RedisChannels;
  liveness: Liveness;
  slot: number;
  slots: number;
  secret: string;
  /** The seat hold: numbers of a former holder's rooms stay unused this long (and a lease). */
  seatGraceMs: number;
  /** Where fronts of other machines reach this process (a free port when 0). */
  internalHost: string;
  internalPort: number;
  /** The connections' limits and timings (the game server's). */
  hub: Omit<HubOptions<GameSession>, "table" | "createSession" | "onClose">;
  log: Logger;
  /** The slot went to another process: this one must stop. */
  onLeaseLost: (holder: string) => void;
  /** Another live process holds the slot: this one waits as its standby. */
  onStandby?: (holder: string) => void;
}

const summary = (r: RoomSummary | null | undefined): RoomSummary | null =>
  r ? { number: r.number, category: r.category, password: r.password } : null;

/** "AppLogin" on a connection served here that names a numbered room of another slot closes it
 * with 1012: the client dials again, and the front takes it to that room's process. */
class SlotTable extends HandlerTable<GameSession> {
  private readonly login: MessageHandler<GameSession>;
  constructor(
    private readonly inner: HandlerTable<GameSession>,
    mine: (roomID: number) => boolean,
  ) {
    super();
    const h = inner.get("AppLogin")!;
    this.login = {
      type: h.type,
      parse: (raw) => h.parse(raw),
      handle: (session, msg, raw) => {
        const login = parseAppLogin(raw);
        if (login && login.roomID > 0 && !mine(login.roomID))
          return session.connection.close(CLOSES.servedElsewhere.code, CLOSES.servedElsewhere.reason);
        return h.handle(session, msg, raw);
      },
    };
  }
  override get(type: string): MessageHandler<GameSession> | undefined {
    return type === "AppLogin" ? this.login : this.inner.get(type);
  }
}

/**
 * Wraps a socket whose WebSocket handshake another process made: ws takes it over as it would
 * after its own handshake (the server side, `head` the bytes read after the handshake). ws 8 has
 * no public call for this; `setSocket` is what its own server calls after the 101 answer, with the
 * options its server passes (cluster.test.ts and adopt.test.ts hold it to the behaviour).
 */
export function wrapUpgraded(socket: Socket, head: Buffer, maxPayload: number): WebSocket {
  const ws = new WebSocket(null as unknown as string, undefined, {
    autoPong: true,
    closeTimeout: 30_000,
    maxPendingAutoPongs: 60,
  } as never);
  (ws as unknown as { setSocket(s: Socket, h: Buffer, o: object): void }).setSocket(socket, head, {
    allowSynchronousEvents: true,
    maxBufferedChunks: 256 * 1024,
    maxFragments: 16 * 1024,
    maxPayload,
    skipUTF8Validation: false,
  });
  return ws;
}

export class RoomHost {
  private readonly lease: SlotLease;
  private game: Game | undefined;
  private registry: RoomRegistry | undefined;
  private hub: PeerHub<GameSession> | undefined;
  private internal: Server | undefined;
  private off: (() => void) | undefined;
  private readonly roomsKey: string;
  /** Numbers of a former holder's rooms, not to be given before the time noted. */
  private readonly quarantine = new Map<number, number>();
  /** The uids noted as playing, by room number. */
  private readonly playing = new Map<number, number[]>();
  private queue: Op[] = [];
  private flushing = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private serving = false;
  /** The connections' limits (set before `attach`: they need the counts the sides are built with). */
  limits: HubOptions<GameSession>["limits"] | undefined;

  constructor(private readonly o: RoomHostOptions) {
    this.roomsKey = o.channels.keys.rooms(o.slot);
    this.lease = new SlotLease({
      channels: o.channels,
      slot: o.slot,
      id: o.liveness.self.id,
      log: o.log,
      liveHolder: () => {
        if (!o.liveness.settled) return "unknown";
        const h = o.liveness.holderOf(o.slot);
        return h && h.id !== o.liveness.self.id ? h.id : undefined;
      },
      onStandby: o.onStandby,
      onRetaken: () => this.writeAll(),
      onLost: (holder) => o.onLeaseLost(holder),
    });
    // Writes that failed while Redis was away go out once it is back.
    o.channels.pub.on("ready", () => this.flush());
  }

  /** The numbers this process may give to new rooms: its slot's, but a former holder's for a while. */
  owns(n: number): boolean {
    if (n % this.o.slots !== this.o.slot) return false;
    const until = this.quarantine.get(n);
    if (until === undefined) return true;
    if (Date.now() < until) return false;
    this.quarantine.delete(n);
    return true;
  }

  /** What the registry tells: each change goes to Redis as it happens. */
  readonly watch: RoomWatch = {
    added: (room) => this.push({ k: "rooms", reset: false, changes: [String(room.number)] }),
    removed: (room) => this.push({ k: "rooms", reset: false, changes: [`-${room.number}`] }),
    playing: (room, on) => this.notePlaying(room, on),
    quickChanged: (categories) => {
      this.o.liveness.self.quick = categories;
      if (this.serving) this.o.liveness.announce();
    },
  };

  /** The rooms and handlers, once made (they need `owns` and `watch` of this host). */
  attach(game: Game, registry: RoomRegistry): void {
    this.game = game;
    this.registry = registry;
    this.hub = createPeerHub<GameSession>({
      ...this.o.hub,
      limits: this.limits ?? this.o.hub.limits,
      table: new SlotTable(game.table, (n) => n % this.o.slots === this.o.slot),
      createSession: (c) => game.createSession(c),
      onClose: (s) => game.onClose(s),
    });
  }

  /** Connections served here. */
  get connections(): number {
    return this.hub?.size ?? 0;
  }

  /** Takes the slot's lease (waiting as a standby while another live process holds it), then serves. */
  async start(): Promise<void> {
    await this.lease.take();
    // A former holder's rooms: their numbers wait out the seat hold before they are given again.
    const former = await this.o.channels.pub.smembers(this.roomsKey);
    const until = Date.now() + this.o.seatGraceMs + LEASE_MS;
    for (const n of former) this.quarantine.set(Number(n), until);
    this.push({ k: "rooms", reset: true, changes: [] });
    this.off = this.o.channels.subscribe(roomChannel(this.o.slot), (text) => this.ask(text));
    await this.o.channels.ready();
    this.internal = await this.listenInternal();
    const a = this.internal.address();
    const self = this.o.liveness.self;
    self.addr = `${this.o.internalHost}:${typeof a === "object" && a ? a.port : 0}`;
    self.slot = this.o.slot;
    self.epoch = this.lease.epoch;
    self.quick = this.registry?.quickCategories() ?? [];
    this.serving = true;
    this.o.liveness.announce();
  }

  get epoch(): number {
    return this.lease.epoch;
  }

  /** A connection handed over by a front of this machine (its socket came over IPC). */
  adopt(h: Handover, socket: Socket): void {
    if (!this.hub || !this.serving) return closeSocket(socket);
    const ws = wrapUpgraded(socket, Buffer.from(h.rest, "base64"), this.o.hub.maxPayload);
    // A socket paused while its first line was read flows again; from here the hub pauses it
    // until the connection is admitted (ws parses what flows, and a frame read before the
    // connection is set up would be lost).
    socket.resume();
    this.hub.adopt(ws, socket, { remoteAddress: h.address, openedAt: h.openedAt, first: h.login });
  }

  /** The internal port: a front of another machine sends a signed first line, then the client's bytes. */
  private listenInternal(): Promise<Server> {
    const server = createServer((socket) => {
      socket.on("error", () => socket.destroy());
      socket.setNoDelay(true);
      let buf = Buffer.alloc(0);
      const t = setTimeout(() => socket.destroy(), 5_000);
      const onData = (chunk: Buffer) => {
        buf = Buffer.concat([buf, chunk]);
        const end = buf.indexOf(10);
        if (end < 0) {
          if (buf.length > MAX_PREAMBLE_BYTES) socket.destroy();
          return;
        }
        socket.off("data", onData);
        socket.pause();
        clearTimeout(t);
        const h = readPreamble(this.o.secret, buf.subarray(0, end).toString("utf8"));
        if (!h) {
          this.o.log.warn("a connection to the internal port without a valid signature", {
            from: socket.remoteAddress,
          });
          return void socket.destroy();
        }
        const rest = Buffer.concat([Buffer.from(h.rest, "base64"), buf.subarray(end + 1)]);
        this.adopt({ ...h, rest: rest.toString("base64") }, socket);
      };
      socket.on("data", onData);
    });
    const port = this.o.internalPort ? this.o.internalPort + this.o.slot : 0;
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      // Its own port, never one shared through the cluster module's primary with other processes.
      server.listen({ port, host: this.o.internalHost, exclusive: true }, () => {
        server.off("error", reject);
        resolve(server);
      });
    });
  }

  /** Stops serving: the others hear it first, then every connection closes with `code` (1012: a restart). */
  async stop(code = CLOSE_RESTART): Promise<void> {
    this.serving = false;
    this.lease.stop();
    this.off?.();
    await this.o.liveness.bye();
    this.internal?.close();
    await this.hub?.close(
      code,
      (code === CLOSE_RESTART ? CLOSES.roomProcessRestarting : CLOSES.stopping).reason,
    );
    // Who was playing here is free to play elsewhere.
    for (const [room, uids] of this.playing) this.push({ k: "unplay", room, uids });
    this.playing.clear();
    await this.flushNow();
    await this.lease.release();
  }

  private reply(front: string, msg: ToFront): void {
    this.o.channels.publish(frontChannel(front), JSON.stringify(msg));
  }

  /** The lobby's room creations and look-ups. */
  private ask(text: string): void {
    const reg = this.registry;
    if (!reg || !this.serving) return;
    let msg: ToRoom;
    try {
      msg = JSON.parse(text) as ToRoom;
    } catch {
      return;
    }
    if (msg.k === "create")
      return this.reply(msg.f, {
        k: "reply",
        q: msg.q,
        room: summary(reg.createRoom(msg.category, msg.password, msg.owner)),
      });
    if (msg.k === "find")
      this.reply(msg.f, { k: "reply", q: msg.q, room: summary(reg.findRoom(msg.number)) });
  }

  /** Who plays in the room's game (seated, not gone for good), as it changes: only the changes are written. */
  private notePlaying(room: Room, on: boolean): void {
    const before = this.playing.get(room.number) ?? [];
    const now = on ? room.seated().flatMap((m) => (playingSeat(m) > 0 ? [m.profile.uid] : [])) : [];
    const gone = before.filter((uid) => !now.includes(uid));
    const added = now.filter((uid) => !before.includes(uid));
    if (now.length) this.playing.set(room.number, now);
    else this.playing.delete(room.number);
    if (gone.length) this.push({ k: "unplay", room: room.number, uids: gone });
    if (added.length) this.push({ k: "play", room: room.number, uids: added });
  }

  /** Everything that hangs on the lease, again (the key was gone: Redis may have lost it all). */
  private writeAll(): void {
    const rooms = [...(this.registry?.all() ?? [])].map((r) => String(r.number));
    this.push({ k: "rooms", reset: true, changes: rooms });
    for (const [room, uids] of this.playing) this.push({ k: "play", room, uids });
  }

  private push(op: Op): void {
    this.queue.push(op);
    if (!this.flushing && !this.retry) setImmediate(() => this.flush());
  }

  private flush(): void {
    void this.flushNow();
  }

  /** Sends the queued writes in one pipeline; on failure they wait and go again, in order. */
  private async flushNow(): Promise<void> {
    if (this.flushing || this.queue.length === 0 || !this.lease.held) return;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.flushing = true;
    const ops = this.queue;
    this.queue = [];
    const p = this.o.channels.pub;
    const batch = p.pipeline();
    const lease = this.lease.key;
    const held = this.lease.held;
    const key = this.o.channels.keys.playing;
    for (const op of ops) {
      if (op.k === "rooms")
        batch.eval(ROOMS, 2, lease, this.roomsKey, held, op.reset ? "reset" : "", ...op.changes);
      else {
        const value = `${this.o.slot}:${op.room}:${this.lease.epoch}`;
        const keys = op.uids.map(key);
        if (keys.length === 0) continue;
        batch.eval(op.k === "play" ? SET_ALL : DEL_IF, 1 + keys.length, lease, ...keys, held, value);
      }
    }
    let failed = false;
    try {
      const results = (await batch.exec()) ?? [];
      for (const [err, r] of results) {
        if (err || r === -2) failed = true;
        else if (r === -1) {
          this.o.log.error("a write for the slot was refused: another process holds it");
          this.lease.stop();
          this.o.onLeaseLost("another process");
          return;
        }
      }
    } catch {
      failed = true;
    } finally {
      this.flushing = false;
    }
    if (failed) {
      // The lease key may be gone (Redis restarted): take it back before the writes go again.
      void this.lease.renew();
      this.queue = [...ops, ...this.queue];
      this.retry = setTimeout(() => {
        this.retry = undefined;
        this.flush();
      }, RETRY_MS);
      this.retry.unref();
    } else if (this.queue.length) this.flush();
  }
}

/**
 * The room on another slot where the user is seated in a running game, if any: the entry counts
 * only while its epoch is that slot's live holder's. Redis that does not answer within a second
 * counts as "none" (the player is let in rather than left without an answer).
 */
export function playingElsewhere(
  c: RedisChannels,
  liveness: Liveness,
  slot: number,
  log: Logger,
): (uid: number) => Promise<number | undefined> {
  return async (uid) => {
    const v = await Promise.race([
      c.pub.get(c.keys.playing(uid)).catch(() => null),
      new Promise<null>((r) => setTimeout(() => r(null), ANSWER_WITHIN_MS).unref()),
    ]);
    if (v === null) return undefined;
    const [s, room, epoch] = v.split(":").map(Number);
    if (s === slot || s === undefined) return undefined;
    const holder = liveness.holderOf(s);
    if (!holder || holder.epoch !== epoch) {
      log.debug("a stale playing entry", { uid, entry: v });
      return undefined;
    }
    return room;
  };
}
