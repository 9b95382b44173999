/**
 * The messages between a cluster's processes, on Redis channels (JSON): what a socket process
 * sends a room process's slot (`room:<slot>`), and what comes back on the socket process's own
 * channel (`front:<id>`). Game traffic is batched per event-loop turn and channel.
 */
import type { RoomSummary } from "../game/room/registry";
import type { RedisChannels } from "../game/room/redisBus";

/** A frame of a game connection, or (text null) its close; an "AppLogin" carries the client's address. */
export type Inbound = [cid: number, text: string | null, address?: string];
/**
 * What a room process sends a game connection, as one line of an output batch: the message's
 * JSON text (written to the WebSocket as it stands: the socket process neither parses nor encodes
 * it again), marked when it is the accepted "AppLogin" answer; or an order to close it.
 * JSON.stringify never writes a raw line break, so a line holds exactly one item.
 */
export type Outbound =
  | { cid: number; text: string; signsIn?: boolean }
  | { cid: number; text: null; code?: number; reason?: string };

export function encodeOut(o: Outbound): string {
  if (o.text !== null) return `${o.cid} ${o.signsIn ? "+" : ""}${o.text}`;
  return `${o.cid} !${o.code ?? ""} ${(o.reason ?? "").replace(/[\r\n]/g, " ")}`;
}

/** The items of an output batch (its lines), in order. */
export function* decodeOut(batch: string): Generator<Outbound> {
  for (let at = 0; at < batch.length;) {
    let end = batch.indexOf("\n", at);
    if (end < 0) end = batch.length;
    const space = batch.indexOf(" ", at);
    const cid = Number(batch.slice(at, space));
    const mark = batch[space + 1];
    if (mark === "!") {
      const gap = batch.indexOf(" ", space + 2);
      const code = batch.slice(space + 2, gap);
      yield {
        cid,
        text: null,
        code: code ? Number(code) : undefined,
        reason: batch.slice(gap + 1, end) || undefined,
      };
    } else if (mark === "+") yield { cid, text: batch.slice(space + 2, end), signsIn: true };
    else yield { cid, text: batch.slice(space + 1, end) };
    at = end + 1;
  }
}

export type ToRoom =
  | { k: "in"; f: string; b: Inbound[] }
  | { k: "create"; f: string; q: number; category: number; password: string; owner: number }
  | { k: "find"; f: string; q: number; number: number };

/** The other messages on a socket process's channel (JSON objects; an output batch is lines). */
export type ToFront =
  { k: "reply"; q: number; room: RoomSummary | null } | { k: "lobby"; u: number; m: object };

export const roomChannel = (slot: number) => `room:${slot}`;
export const frontChannel = (id: string) => `front:${id}`;

/** Collects items per channel and publishes each channel's items as one message, once a turn. */
export class Batcher<T> {
  private readonly queues = new Map<string, T[]>();
  private scheduled = false;

  constructor(
    private readonly channels: RedisChannels,
    private readonly wrap: (items: T[]) => string,
  ) {}

  push(channel: string, item: T): void {
    let q = this.queues.get(channel);
    if (!q) this.queues.set(channel, (q = []));
    q.push(item);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  flush(): void {
    this.scheduled = false;
    for (const [channel, items] of this.queues) this.channels.publish(channel, this.wrap(items));
    this.queues.clear();
  }
}
