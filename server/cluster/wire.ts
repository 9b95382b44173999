/**
 * The messages between a cluster's processes, on Redis channels: what a socket process sends a
 * room process's slot (`room:<slot>`), and what comes back on the socket process's own channel
 * (`front:<id>`). Game traffic is batched per event-loop turn and channel, in lines of text that
 * carry each frame's JSON as it stands; the other messages are JSON objects.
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

/**
 * An input batch, as text: its first line names the socket process; each further line is one
 * frame, `<cid> <text>` or `<cid> @<address> <text>` (an "AppLogin", with the client's address),
 * or `<cid> !` (the connection closed). The frames' JSON text goes as it stands, neither escaped
 * into nor parsed out of another JSON document; JSON.stringify never writes a raw line break.
 */
export function encodeIn(front: string, frames: readonly Inbound[]): string {
  let out = front;
  for (const [cid, text, address] of frames)
    out += text === null ? `\n${cid} !` : address ? `\n${cid} @${address} ${text}` : `\n${cid} ${text}`;
  return out;
}

export function decodeIn(batch: string): { front: string; frames: Inbound[] } {
  let end = batch.indexOf("\n");
  if (end < 0) end = batch.length;
  const front = batch.slice(0, end);
  const frames: Inbound[] = [];
  for (let at = end + 1; at < batch.length;) {
    end = batch.indexOf("\n", at);
    if (end < 0) end = batch.length;
    const space = batch.indexOf(" ", at);
    const cid = Number(batch.slice(at, space));
    const mark = batch[space + 1];
    if (mark === "!") frames.push([cid, null]);
    else if (mark === "@") {
      const gap = batch.indexOf(" ", space + 2);
      frames.push([cid, batch.slice(gap + 1, end), batch.slice(space + 2, gap)]);
    } else frames.push([cid, batch.slice(space + 1, end)]);
    at = end + 1;
  }
  return { front, frames };
}

/** The other messages to a room process's slot (JSON objects; an input batch is lines). */
export type ToRoom =
  | { k: "create"; f: string; q: number; category: number; password: string; owner: number }
  | { k: "find"; f: string; q: number; number: number };

/** The other messages on a socket process's channel (JSON objects; an output batch is lines). */
export type ToFront =
  { k: "reply"; q: number; room: RoomSummary | null } | { k: "lobby"; u: number; m: object };

export const roomChannel = (slot: number) => `room:${slot}`;
export const frontChannel = (id: string) => `front:${id}`;

/**
 * Collects items per channel and publishes each channel's items as one message, once a turn (at
 * its end), the turn's messages in one socket write.
 */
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
    const out = [...this.queues].map(([channel, items]) => [channel, this.wrap(items)] as const);
    this.queues.clear();
    this.channels.publishAll(out);
  }
}
