/**
 * Handing a game connection's socket from one process of a machine to another: the front that
 * read its "AppLogin", the primary that relays it, the room process that serves it. Node passes
 * the socket's descriptor over the IPC channel; each process that receives it gets a net.Socket
 * that starts reading at once, so every process but the last must stop it reading before the
 * event loop turns, or it would take bytes that are the room process's. A process that cannot
 * pass a socket on closes it with a close frame (1012: the client dials again at once) rather
 * than cutting it off.
 */
import type { Socket } from "node:net";
import { CLOSES } from "../../protocol/close";
import { closeFrame } from "../net/wsFrames";
import type { AdoptMessage } from "./wire";

/**
 * Stops the socket reading, so that nothing more is read by this process; gives what its stream
 * had read meanwhile. Node's public pause() keeps reading into the stream's buffer; the handle's
 * own readStop() is what stops the reads. Null when the handle has no readStop (another runtime).
 */
export function stopReads(socket: Socket): Buffer[] | null {
  const handle = (socket as unknown as { _handle?: { readStop?: () => number; reading?: boolean } })._handle;
  if (typeof handle?.readStop !== "function") return null;
  const more: Buffer[] = [];
  for (let c: Buffer | null; (c = socket.read() as Buffer | null) !== null;) more.push(c);
  // read() may have started the handle reading again; no data can come in before this line.
  handle.reading = false;
  handle.readStop();
  return more;
}

/** Closes an open WebSocket's socket from outside ws: a close frame, then the end (cut after 1 s). */
export function closeSocket(
  socket: Socket,
  code: number = CLOSES.roomProcessGone.code,
  reason: string = CLOSES.roomProcessGone.reason,
): void {
  if (!socket.destroyed) socket.end(closeFrame(code, reason));
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** What the relay sends to: a room process (a cluster worker's process, or any forked child). */
export interface RelayTarget {
  readonly connected: boolean;
  send(
    message: AdoptMessage,
    handle: Socket,
    options: { keepOpen: boolean },
    cb: (err: Error | null) => void,
  ): boolean;
}

/**
 * The primary's part. It passes each socket on to its room process without reading from it, and
 * keeps its own copy of the descriptor until the room process says it has taken the socket
 * (`adopted`): a room process that dies first (the socket still in its channel, or queued here
 * behind another hand-over) leaves the connection to this copy, which closes it with 1012.
 */
export class HandoverRelay {
  private seq = 0;
  private readonly pending = new Map<RelayTarget, Map<number, Socket>>();

  relay(m: AdoptMessage, socket: Socket, to: RelayTarget | undefined): void {
    socket.on("error", () => socket.destroy());
    const more = stopReads(socket);
    if (more?.length)
      m = { ...m, rest: Buffer.concat([Buffer.from(m.rest, "base64"), ...more]).toString("base64") };
    if (!to?.connected) return closeSocket(socket);
    const n = ++this.seq;
    let held = this.pending.get(to);
    if (!held) this.pending.set(to, (held = new Map()));
    held.set(n, socket);
    to.send({ ...m, n }, socket, { keepOpen: true }, (err) => {
      if (err && held.delete(n)) closeSocket(socket);
    });
  }

  /** The room process has the socket: this copy goes (the connection stays open there). */
  adopted(from: RelayTarget, n: number): void {
    const socket = this.pending.get(from)?.get(n);
    if (!socket) return;
    this.pending.get(from)!.delete(n);
    socket.destroy();
  }

  /** The room process is gone: the sockets it had not taken are closed with 1012. */
  gone(to: RelayTarget): void {
    const held = this.pending.get(to);
    this.pending.delete(to);
    for (const socket of held?.values() ?? []) closeSocket(socket);
  }

  /** Sockets on their way (for tests). */
  get size(): number {
    let n = 0;
    for (const m of this.pending.values()) n += m.size;
    return n;
  }
}
