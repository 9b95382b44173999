/**
 * The few pieces of the WebSocket protocol (RFC 6455) that a cluster's front speaks itself,
 * before it hands a game connection to the room process that owns its room: the server's side of
 * the opening handshake, reading a client's frames one by one (so that it knows exactly where the
 * "AppLogin" frame ends and which bytes are left for the room process), writing a server's control
 * frames, and following the boundaries of a server's frames on a stream it passes on (to close a
 * proxied connection between two frames). Everything after the hand-over is ws's, in the room
 * process.
 */
import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { frameFor, frameHead } from "./frameWriter";

const GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";

/** The Sec-WebSocket-Accept value of a key. */
export function acceptKey(key: string): string {
  return createHash("sha1")
    .update(key + GUID)
    .digest("base64");
}

/** The key of a valid WebSocket opening request, else undefined (RFC 6455 4.2.1). */
export function upgradeKey(req: IncomingMessage): string | undefined {
  if (req.method !== "GET") return undefined;
  if ((req.headers.upgrade ?? "").toLowerCase() !== "websocket") return undefined;
  if (req.headers["sec-websocket-version"] !== "13") return undefined;
  const key = req.headers["sec-websocket-key"];
  if (typeof key !== "string" || !/^[A-Za-z0-9+/]{22}==$/.test(key.trim())) return undefined;
  return key.trim();
}

/** The 101 answer that opens the connection (no extension, no subprotocol). */
export function switchingProtocols(key: string): string {
  return (
    "HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
    `Sec-WebSocket-Accept: ${acceptKey(key)}\r\n\r\n`
  );
}

/** One frame of a client, read whole. */
export type ClientFrame =
  | { op: "text" | "binary" | "continuation"; fin: boolean; payload: Buffer }
  | { op: "ping" | "pong"; payload: Buffer }
  | { op: "close"; code: number | undefined; reason: string };

/** A frame that breaks the protocol: the close code to answer it with. */
export class FrameError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const OPS: Record<number, ClientFrame["op"]> = {
  0: "continuation",
  1: "text",
  2: "binary",
  8: "close",
  9: "ping",
  10: "pong",
};

/**
 * Reads the frame that starts at `at` in `buf`: the frame and the offset just after it, or null
 * when `buf` does not hold all of it yet. Client frames must be masked; no extension is in use.
 */
export function readClientFrame(
  buf: Buffer,
  at: number,
  maxPayload: number,
): { frame: ClientFrame; next: number } | null {
  if (buf.length - at < 2) return null;
  const b0 = buf[at]!;
  const b1 = buf[at + 1]!;
  if (b0 & 0x70) throw new FrameError(1002, "reserved bits set");
  const op = OPS[b0 & 0x0f];
  if (!op) throw new FrameError(1002, "unknown opcode");
  const fin = (b0 & 0x80) !== 0;
  if (!(b1 & 0x80)) throw new FrameError(1002, "unmasked client frame");
  let length = b1 & 0x7f;
  let head = 2;
  if (length === 126) {
    if (buf.length - at < 4) return null;
    length = buf.readUInt16BE(at + 2);
    head = 4;
  } else if (length === 127) {
    if (buf.length - at < 10) return null;
    const high = buf.readUInt32BE(at + 2);
    if (high !== 0) throw new FrameError(1009, "frame too large");
    length = buf.readUInt32BE(at + 6);
    head = 10;
  }
  const control = op === "close" || op === "ping" || op === "pong";
  if (control && (length > 125 || !fin)) throw new FrameError(1002, "bad control frame");
  if (length > maxPayload) throw new FrameError(1009, "frame too large");
  const start = at + head + 4;
  if (buf.length < start + length) return null;
  const mask = buf.subarray(at + head, start);
  const payload = Buffer.allocUnsafe(length);
  for (let i = 0; i < length; i++) payload[i] = buf[start + i]! ^ mask[i & 3]!;
  const next = start + length;
  if (op === "close") {
    if (length === 1) throw new FrameError(1002, "bad close frame");
    const code = length >= 2 ? payload.readUInt16BE(0) : undefined;
    return { frame: { op, code, reason: payload.subarray(2).toString("utf8") }, next };
  }
  if (op === "ping" || op === "pong") return { frame: { op, payload }, next };
  return { frame: { op, fin, payload }, next };
}

/** A server frame (unmasked, final) of an opcode and payload. */
export function serverFrame(opcode: number, payload: Buffer): Buffer {
  const out = frameFor(opcode, payload.length);
  payload.copy(out, frameHead(payload.length));
  return out;
}

/** A server's close frame with a code and a short reason. */
export function closeFrame(code: number, reason = ""): Buffer {
  const r = Buffer.from(reason, "utf8").subarray(0, 123);
  const payload = Buffer.allocUnsafe(2 + r.length);
  payload.writeUInt16BE(code, 0);
  r.copy(payload, 2);
  return serverFrame(8, payload);
}

/**
 * Follows the frames of a server's byte stream as it passes (unmasked frames, any opcode): at
 * any moment it tells whether the bytes passed so far end exactly at a frame's end, so that a
 * frame of one's own (a close) may be put in between.
 */
export class ServerFrameTracker {
  /** Bytes of the current frame still to come (its payload), or -1 while reading a header. */
  private left = 0;
  private header: number[] = [];
  /** A close frame went by: nothing may follow it. */
  closed = false;

  get atBoundary(): boolean {
    return this.left === 0 && this.header.length === 0;
  }

  pass(chunk: Buffer): void {
    for (let i = 0; i < chunk.length;) {
      if (this.left > 0) {
        const take = Math.min(this.left, chunk.length - i);
        this.left -= take;
        i += take;
        continue;
      }
      this.header.push(chunk[i++]!);
      const h = this.header;
      if (h.length < 2) continue;
      const len7 = h[1]! & 0x7f;
      const need = 2 + (len7 === 126 ? 2 : len7 === 127 ? 8 : 0) + (h[1]! & 0x80 ? 4 : 0);
      if (h.length < need) continue;
      let length = len7;
      if (len7 === 126) length = (h[2]! << 8) | h[3]!;
      else if (len7 === 127) length = (h[6]! * 2 ** 24 + ((h[7]! << 16) | (h[8]! << 8) | h[9]!)) >>> 0;
      if ((h[0]! & 0x0f) === 8) this.closed = true;
      this.header = [];
      this.left = length;
    }
  }
}
