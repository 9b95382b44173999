/**
 * A room process's side of the game traffic: it holds its slot's lease in Redis, runs the game
 * server's handlers ("AppLogin" and the room layer's, exactly as one process does) over virtual
 * connections (one per game connection of a socket process, fed with that connection's frames
 * in order, one after the other), sends what they send back through the connection's socket
 * process, answers the lobby's room creations and look-ups, announces its open quick-join rooms,
 * and keeps `<prefix>playing:<uid>` ("<slot>:<room>") for each player seated in one of its
 * running games, so that no other process lets such a player into another room. Connections of
 * a socket process that dies close here too.
 */
import type { Game } from "../game/app";
import type { RedisChannels } from "../game/room/redisBus";
import { CATEGORY_BANDS, type RoomRegistry, type RoomSummary } from "../game/room/registry";
import type { GameSession } from "../game/session";
import type { Logger } from "../log";
import { dispatchMessage, parseFrame, type Connection } from "../net/peer";
import type { Liveness } from "./liveness";
import {
  Batcher,
  decodeIn,
  encodeOut,
  frontChannel,
  roomChannel,
  type Inbound,
  type Outbound,
  type ToFront,
  type ToRoom,
} from "./wire";

export const LEASE_MS = 10_000;
const RENEW_MS = 2_000;
const QUICK_MS = 500;
const PLAYING_MS = 2_000;

const RENEW_IF_MINE = `if redis.call('get', KEYS[1]) == ARGV[1] then
  return redis.call('pexpire', KEYS[1], ARGV[2]) end return 0`;
const DEL_IF_MINE = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) end return 0`;

interface Virtual {
  session: GameSession;
  open: boolean;
  chain: Promise<unknown>;
}

export interface RoomHostOptions {
  channels: RedisChannels;
  liveness: Liveness;
  slot: number;
  game: Game;
  registry: RoomRegistry;
  maxFrameBytes: number;
  log: Logger;
  /** The lease was lost to another process: this one must stop. */
  onLeaseLost: () => void;
}

const summary = (r: RoomSummary | null | undefined): RoomSummary | null =>
  r ? { number: r.number, category: r.category, password: r.password } : null;

export class RoomHost {
  private readonly links = new Map<string, Virtual>();
  private readonly out: Batcher<Outbound>;
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private readonly lease: string;
  private nextId = 1;
  private off: (() => void) | undefined;

  constructor(private readonly o: RoomHostOptions) {
    this.out = new Batcher<Outbound>(o.channels, (b) => b.map(encodeOut).join("\n"));
    this.lease = `${o.channels.prefix}slot:${o.slot}`;
    o.liveness.onLost((info) => {
      if (info.role !== "socket") return;
      for (const [key, v] of this.links) if (key.startsWith(`${info.id}/`)) this.closed(key, v);
    });
  }

  /** Takes the slot's lease (refused while another live process holds it), then serves it. */
  async start(): Promise<void> {
    const redis = this.o.channels.pub;
    const me = this.o.liveness.self.id;
    const got = await redis.set(this.lease, me, "PX", LEASE_MS, "NX");
    if (got !== "OK")
      throw new Error(`room slot ${this.o.slot} is held by another process (${await redis.get(this.lease)})`);
    this.timers.push(
      setInterval(() => {
        redis.eval(RENEW_IF_MINE, 1, this.lease, me, LEASE_MS).then(
          (n) => n === 1 || this.o.onLeaseLost(),
          (err: unknown) => this.o.log.warn("slot lease not renewed", { err }),
        );
      }, RENEW_MS),
      setInterval(() => void this.announceQuick(), QUICK_MS),
      setInterval(() => void this.notePlaying(), PLAYING_MS),
    );
    for (const t of this.timers) t.unref();
    this.off = this.o.channels.subscribe(roomChannel(this.o.slot), (text) =>
      text.startsWith("{") ? this.ask(JSON.parse(text) as ToRoom) : this.input(decodeIn(text)),
    );
    await this.o.channels.ready();
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.off?.();
    for (const [key, v] of this.links) this.closed(key, v);
    const batch = this.o.channels.pub.pipeline();
    for (const uid of this.playing) batch.del(playingKey(this.o.channels, uid));
    await batch.exec().catch(() => {});
    await this.o.channels.pub.eval(DEL_IF_MINE, 1, this.lease, this.o.liveness.self.id).catch(() => {});
  }

  private reply(front: string, msg: ToFront): void {
    this.o.channels.publish(frontChannel(front), JSON.stringify(msg));
  }

  /** The lobby's room creations and look-ups. */
  private ask(msg: ToRoom): void {
    const reg = this.o.registry;
    if (msg.k === "create")
      return this.reply(msg.f, {
        k: "reply",
        q: msg.q,
        room: summary(reg.createRoom(msg.category, msg.password, msg.owner)),
      });
    return this.reply(msg.f, { k: "reply", q: msg.q, room: summary(reg.findRoom(msg.number)) });
  }

  /** A socket process's frames: each connection's in order, one after the other. */
  private input({ front, frames }: { front: string; frames: Inbound[] }): void {
    for (const [cid, text, address] of frames) {
      const key = `${front}/${cid}`;
      if (text === null) {
        const v = this.links.get(key);
        if (v) this.closed(key, v);
        continue;
      }
      const v = this.links.get(key) ?? this.open(key, front, cid, address ?? "");
      v.chain = v.chain.then(async () => {
        const raw = parseFrame(text, this.o.maxFrameBytes);
        if (typeof raw === "string") return;
        await dispatchMessage(this.o.game.table, v.session, raw, this.o.log);
        // A quick join may have opened a room: the next quick joins of its kind come here.
        if (raw.type === "AppLogin") await this.announceQuick();
        // A game may have started: its players are noted before anybody hears of it.
        if (raw.type === "start") await this.notePlaying();
      });
    }
  }

  private open(key: string, front: string, cid: number, address: string): Virtual {
    const host = this;
    const channel = frontChannel(front);
    const v: Virtual = { session: undefined as never, open: true, chain: Promise.resolve() };
    const push = (text: string, signsIn: boolean): boolean => {
      if (!v.open) return false;
      host.out.push(channel, { cid, text, signsIn });
      return true;
    };
    const connection: Connection = {
      id: this.nextId++,
      remoteAddress: address,
      get isOpen() {
        return v.open;
      },
      send(msg: object): boolean {
        const signsIn =
          (msg as { type?: unknown }).type === "AppLoginRult" && (msg as { des?: unknown }).des === "ok";
        return v.open && push(JSON.stringify(msg), signsIn);
      },
      // A broadcast's text, encoded once for all its recipients. The sign-in answer goes
      // through send(), never as a broadcast, so nothing here is marked as signing in.
      sendText: (text: string): boolean => push(text, false),
      close(code?: number, reason?: string) {
        if (!v.open) return;
        host.out.push(channel, { cid, text: null, code, reason });
        host.closed(key, v);
      },
    };
    v.session = this.o.game.createSession(connection);
    this.links.set(key, v);
    return v;
  }

  /** The connection is gone: once its queued frames are handled, the room layer hears of it. */
  private closed(key: string, v: Virtual): void {
    if (this.links.get(key) === v) this.links.delete(key);
    if (!v.open) return;
    v.open = false;
    void v.chain.then(() => {
      try {
        this.o.game.onClose(v.session);
      } catch (err) {
        this.o.log.error("close handler failed", { err });
      }
    });
  }

  private playing = new Set<number>();

  /** Notes who is seated in this process's running games (the keys outlive two rounds). */
  private async notePlaying(): Promise<void> {
    const now = new Set<number>();
    const batch = this.o.channels.pub.pipeline();
    for (const r of this.o.registry.all()) {
      if (r.state !== "playing") continue;
      for (const m of r.seated()) {
        now.add(m.profile.uid);
        batch.set(
          playingKey(this.o.channels, m.profile.uid),
          `${this.o.slot}:${r.number}`,
          "PX",
          PLAYING_MS * 3,
        );
      }
    }
    for (const uid of this.playing) if (!now.has(uid)) batch.del(playingKey(this.o.channels, uid));
    this.playing = now;
    await batch.exec().catch((err: unknown) => this.o.log.warn("playing players not noted", { err }));
  }

  /** Names this slot as the place for quick joins of a category while it has an open room. */
  private async announceQuick(): Promise<void> {
    const redis = this.o.channels.pub;
    const me = String(this.o.slot);
    for (const category of CATEGORY_BANDS.keys()) {
      const key = `${this.o.channels.prefix}quick:${category}`;
      let open = false;
      for (const r of this.o.registry.all())
        if (r.category === category && !r.isEmpty() && r.takesQuickJoin(0)) open = true;
      if (open) await redis.set(key, me, "PX", QUICK_MS * 4).catch(() => {});
      else await redis.eval(DEL_IF_MINE, 1, key, me).catch(() => {});
    }
  }
}

const playingKey = (c: RedisChannels, uid: number) => `${c.prefix}playing:${uid}`;

/** The room on another slot where the user is seated in a running game, if any. */
export function playingElsewhere(
  c: RedisChannels,
  slot: number,
): (uid: number) => Promise<number | undefined> {
  return async (uid) => {
    const v = await c.pub.get(playingKey(c, uid)).catch(() => null);
    if (v === null) return undefined;
    const [s, room] = v.split(":").map(Number);
    return s === slot ? undefined : room;
  };
}
