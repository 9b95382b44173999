/**
 * The messages between a cluster's processes, on Redis channels (JSON): what a socket process
 * sends a room process's slot (`room:<slot>`), and what comes back on the socket process's own
 * channel (`front:<id>`). Game traffic is batched per event-loop turn and channel.
 */
import type { RoomSummary } from "../game/room/registry";
import type { RedisChannels } from "../game/room/redisBus";

/** A frame of a game connection, or (text null) its close; an "AppLogin" carries the client's address. */
export type Inbound = [cid: number, text: string | null, address?: string];
/** A message for a game connection, or (null) an order to close it. */
export type Outbound = [cid: number, msg: object | null, code?: number, reason?: string];

export type ToRoom =
  | { k: "in"; f: string; b: Inbound[] }
  | { k: "create"; f: string; q: number; category: number; password: string; owner: number }
  | { k: "find"; f: string; q: number; number: number };

export type ToFront =
  | { k: "out"; b: Outbound[] }
  | { k: "reply"; q: number; room: RoomSummary | null }
  | { k: "lobby"; u: number; m: object };

export const roomChannel = (slot: number) => `room:${slot}`;
export const frontChannel = (id: string) => `front:${id}`;

/** Collects items per channel and publishes each channel's items as one message, once a turn. */
export class Batcher<T> {
  private readonly queues = new Map<string, T[]>();
  private scheduled = false;

  constructor(
    private readonly channels: RedisChannels,
    private readonly wrap: (items: T[]) => object,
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
    for (const [channel, items] of this.queues)
      this.channels.publish(channel, JSON.stringify(this.wrap(items)));
    this.queues.clear();
  }
}
