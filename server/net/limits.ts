/**
 * What one client may take of a WebSocket server: connections per address, the time to sign in,
 * frames per second by class, and unsent output. `startPeerServer` applies them (the accept path
 * and the frame-receive path); the numbers are settings (server/settings.ts), and every address
 * is held to them, loopback included.
 * The closes a client may meet (codes and reasons) are protocol/close.ts's.
 */
import type { IncomingMessage } from "node:http";
import type { WebSocket } from "ws";
import type { Close } from "../../protocol/close";
import { MESSAGE_CLASSES, type MessageClass, type Rate, type Settings } from "../settings";
import type { Counts } from "./counters";
import { socketBounds, type SocketBounds } from "./sockets";

/** An upgrade request has no body: whole within this time, or ended. */
const UPGRADE_TIMEOUT_MS = 10_000;

/** The limits of one server's connections (from the settings). */
export interface ConnectionLimits {
  perAddress: number;
  /** Of an address's connections, how many may be not yet signed in. */
  pendingPerAddress: number;
  trustedProxies: readonly string[];
  /** IPv6 addresses are counted by this many leading bits (see addressGroup). */
  ipv6Prefix: number;
  /** Where the per-address counts live (shared by a cluster's processes). */
  counts: Counts;
  /** The bounds of connections not yet upgraded (this process's own). */
  sockets: SocketBounds;
  signInDeadlineMs: number;
  rates: Readonly<Record<MessageClass, Rate>>;
  /** The class of a frame by its type (undefined: a frame with no readable type). */
  classify(type: string | undefined): MessageClass;
  floodCloseDrops: number;
  maxUnsentBytes: number;
  /** False for an Origin header that names a page not allowed to connect. */
  allowOrigin(origin: string | undefined): boolean;
}

export function connectionLimits(
  settings: Settings,
  classify: (type: string | undefined) => MessageClass,
  allowOrigin: (origin: string | undefined) => boolean,
  counts: Counts,
): ConnectionLimits {
  return {
    perAddress: settings.maxConnectionsPerAddress,
    pendingPerAddress: settings.maxPendingPerAddress,
    trustedProxies: settings.trustedProxies,
    ipv6Prefix: settings.ipv6Prefix,
    counts,
    sockets: socketBounds(settings, UPGRADE_TIMEOUT_MS),
    signInDeadlineMs: settings.signInDeadlineMs,
    rates: settings.rates,
    classify,
    floodCloseDrops: settings.floodCloseDrops,
    maxUnsentBytes: settings.maxUnsentBytes,
    allowOrigin,
  };
}

/** "::ffff:1.2.3.4" (an IPv4 peer of a dual-stack socket) is 1.2.3.4. */
export function plainAddress(a: string): string {
  return a.startsWith("::ffff:") && a.includes(".") ? a.slice(7) : a;
}

/**
 * The client's address: the socket's peer, or, when that peer is a trusted proxy, the nearest
 * address in X-Forwarded-For that is not itself a trusted proxy.
 */
export function clientAddressOf(req: IncomingMessage, trustedProxies: readonly string[]): string {
  const peer = plainAddress(req.socket.remoteAddress ?? "");
  if (!trustedProxies.includes(peer)) return peer;
  const header = req.headers["x-forwarded-for"];
  const hops = (Array.isArray(header) ? header.join(",") : (header ?? ""))
    .split(",")
    .map((h) => plainAddress(h.trim()))
    .filter((h) => h !== "");
  for (let i = hops.length - 1; i >= 0; i--) if (!trustedProxies.includes(hops[i]!)) return hops[i]!;
  return peer;
}

/**
 * The key under which an address is counted: an IPv4 address as it is, an IPv6 address by its
 * first `v6PrefixBits` bits (one /64 is one subscriber's network, as good as one address).
 */
export function addressGroup(address: string, v6PrefixBits: number): string {
  if (!address.includes(":")) return address;
  const words = expandIpv6(address);
  if (!words) return address;
  const bits = Math.max(0, Math.min(128, v6PrefixBits));
  const out: string[] = [];
  for (let i = 0; i < 8; i++) {
    const keep = Math.max(0, Math.min(16, bits - i * 16));
    const mask = keep === 0 ? 0 : (0xffff << (16 - keep)) & 0xffff;
    out.push((words[i]! & mask).toString(16));
  }
  return `${out.join(":")}/${bits}`;
}

/** The eight 16-bit words of an IPv6 address (a zone or an embedded IPv4 tail allowed), or null. */
function expandIpv6(address: string): number[] | null {
  let a = address.split("%")[0]!.toLowerCase();
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(a);
  if (v4) {
    const [b0, b1, b2, b3] = v4.slice(1).map(Number) as [number, number, number, number];
    a = a.slice(0, v4.index) + `${((b0 << 8) | b1).toString(16)}:${((b2 << 8) | b3).toString(16)}`;
  }
  const halves = a.split("::");
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(":") : [];
  const tail = halves.length === 2 && halves[1] ? halves[1].split(":") : [];
  const fill = halves.length === 2 ? 8 - head.length - tail.length : 0;
  if (fill < 0 || (halves.length === 1 && head.length !== 8)) return null;
  const parts = [...head, ...Array(fill).fill("0"), ...tail];
  const words = parts.map((p) => (/^[0-9a-f]{1,4}$/.test(p) ? parseInt(p, 16) : NaN));
  return words.length === 8 && words.every((w) => !Number.isNaN(w)) ? words : null;
}

/** A token bucket: `burst` tokens at most, refilled at `perSecond`. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  /** `empty`: the bucket starts with no tokens (only the rate refills it). */
  constructor(
    private readonly rate: Rate,
    now: number,
    empty = false,
  ) {
    this.tokens = empty ? 0 : rate.burst;
    this.last = now;
  }

  /** Takes one token; false when there is none. */
  take(now: number): boolean {
    this.tokens = Math.min(this.rate.burst, this.tokens + ((now - this.last) / 1000) * this.rate.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** Dropped frames that a connection may have within this time before it is closed. */
const FLOOD_WINDOW_MS = 10_000;

/**
 * The frame rates of one connection: a bucket per class, made on the class's first frame. A
 * frame over its rate is dropped; once the drops pass `floodCloseDrops` within 10 s the
 * connection is to be closed, and `flooded` names the class.
 */
export class FrameLimiter {
  private readonly buckets = new Map<MessageClass, TokenBucket>();
  private readonly drops: TokenBucket;
  flooded: MessageClass | undefined;

  /** `drained`: classes whose buckets start empty (see FloodMemory). */
  constructor(
    private readonly limits: ConnectionLimits,
    now: number,
    private readonly drained: ReadonlySet<MessageClass> = new Set(),
  ) {
    const n = limits.floodCloseDrops;
    this.drops = new TokenBucket({ perSecond: (n * 1000) / FLOOD_WINDOW_MS, burst: n }, now);
  }

  admit(type: string | undefined, now: number): "pass" | "drop" | "close" {
    const cls = this.limits.classify(type);
    let bucket = this.buckets.get(cls);
    if (!bucket)
      this.buckets.set(cls, (bucket = new TokenBucket(this.limits.rates[cls], now, this.drained.has(cls))));
    if (bucket.take(now)) return "pass";
    if (this.drops.take(now)) return "drop";
    this.flooded = cls;
    return "close";
  }
}

/**
 * Addresses whose connections were closed for flooding, for 10 s after: a new connection from
 * such an address starts with the flooded class's bucket empty, so that reconnecting does not
 * buy a fresh burst each time (kept in the shared counts: another process of a cluster knows).
 */
export class FloodMemory {
  constructor(private readonly counts: Counts) {}

  note(group: string, cls: MessageClass): void {
    void this.counts.mark(`flood:${group}:${cls}`, FLOOD_WINDOW_MS);
  }

  async drained(group: string): Promise<ReadonlySet<MessageClass>> {
    const marked = await Promise.all(
      MESSAGE_CLASSES.map(async (cls) => ((await this.counts.marked(`flood:${group}:${cls}`)) ? cls : null)),
    );
    return new Set(marked.filter((c): c is MessageClass => c !== null));
  }
}

/** Bytes written to a connection that have not yet gone out to the network. */
export function unsentBytes(ws: WebSocket): number {
  return ws.bufferedAmount;
}

/** Closes with a code and reason; a peer that does not finish the close handshake soon is cut off. */
export function closeWith(ws: WebSocket, why: Close, graceMs = 1000): void {
  if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(why.code, why.reason);
  setTimeout(() => ws.terminate(), graceMs).unref();
}
