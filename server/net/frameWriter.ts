/**
 * Our own server frames, written on the TCP socket under a ws connection: ws still reads the
 * connection and writes its own frames (the close handshake, pong answers) to the same socket,
 * and ours go between them, so each keeps its order.
 *
 * That is sound only while two things hold, and the writer checks both itself:
 * - no extension is in use on the connection: our frames are plain (no RSV bit, nothing
 *   compressed), while a negotiated permessage-deflate makes ws's own frames depend on a shared
 *   compression context; a writer is refused for such a connection;
 * - the WebSocket is open and its socket still takes writes: no frame may follow a close frame,
 *   so a frame asked for after that is not written.
 */
import type { Socket } from "node:net";
import { WebSocket } from "ws";

/** The length of a server frame's header (final, unmasked) for a payload of `length` bytes. */
export const frameHead = (length: number): number => (length < 126 ? 2 : length < 65_536 ? 4 : 10);

/** A server frame (final, unmasked) of the opcode for `length` payload bytes: its header written, the payload at `frameHead(length)` left to fill. */
export function frameFor(opcode: number, length: number): Buffer {
  const head = frameHead(length);
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x80 | opcode;
  if (head === 2) frame[1] = length;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    frame.writeUInt32BE(length >>> 0, 6);
  }
  return frame;
}

/** The bytes of one text frame a server sends: final, unmasked, `text` as UTF-8. */
export function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text, "utf8");
  const frame = frameFor(1, length);
  frame.write(text, frameHead(length), "utf8");
  return frame;
}

/** The last text framed and its frame: a broadcast sends the same text to each recipient in turn. */
let lastText = "";
let lastFrame = textFrame("");

function frameOf(text: string): Buffer {
  if (text !== lastText) {
    lastFrame = textFrame(text);
    lastText = text;
  }
  return lastFrame;
}

/** Writes text frames of one ws connection on its socket. */
export class FrameWriter {
  /** `socket` is the connection's TCP socket (the upgrade request's `req.socket`). */
  constructor(
    private readonly ws: WebSocket,
    readonly socket: Socket,
  ) {
    if (ws.extensions !== "")
      throw new Error(`our frames cannot be written on a connection with extensions (${ws.extensions})`);
  }

  /** True while a frame may be written: the WebSocket is open and its socket writable. */
  get open(): boolean {
    return this.ws.readyState === WebSocket.OPEN && this.socket.writable;
  }

  /** Writes one text frame; false (and nothing written) when not open. A message sent to several
   *  connections in a row (a broadcast, the same text each time) is framed once. */
  write(text: string): boolean {
    if (!this.open) return false;
    this.socket.write(frameOf(text));
    return true;
  }
}
