/**
 * Output batching: every frame a connection is sent while the server handles one input or one
 * timer turn leaves in one socket write, in the order sent, each still its own WebSocket frame.
 *
 * The first frame of a turn corks the connection's TCP socket (the public `cork()` of a Node
 * stream); once the turn's code has run (a `process.nextTick`, which Node runs after the current
 * callback and the promise jobs it started), every socket corked in it is uncorked, and Node hands
 * each one's frames to the kernel in one vectored write. A turn that sends a dozen messages to
 * every seat of a room so costs one system call per connection instead of a dozen.
 *
 * The frames are our own: `textFrame` builds the bytes of one server text frame (unmasked, final,
 * opcode 1) and they are written to the upgrade's socket, where ws writes its own frames (the
 * close handshake, pong answers), so every frame of a connection keeps its order. A message sent
 * to several connections in a row (a broadcast, the same text each time) is framed once and the
 * same bytes go to all of them. Written bytes wait in the socket's own buffer, so ws's
 * `bufferedAmount` (what the bound on unsent output reads) counts them as before.
 */
import type { Socket } from "node:net";

/**
 * A turn that holds this much for one connection writes it at once and goes on holding: so a
 * long turn (a flood of requests answered in one go) neither keeps a large backlog in the
 * process nor counts as a reader that stalled.
 */
export const FLUSH_AT_BYTES = 64 * 1024;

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

/** The connections whose sockets were corked during the current turn. */
let held: BatchedOutput[] = [];

function releaseAll(): void {
  const outputs = held;
  held = [];
  for (const output of outputs) output.flush();
}

/** The output side of one connection. */
export class BatchedOutput {
  private corked = false;

  /** `socket` is the connection's TCP socket (the upgrade request's `req.socket`), open. */
  constructor(private readonly socket: Socket) {}

  /**
   * Sends one text frame; it leaves with the rest of this turn's output to this connection. The
   * caller checks first that the WebSocket is open (no frame may follow a close frame).
   */
  send(text: string): void {
    if (!this.corked) {
      this.corked = true;
      this.socket.cork();
      if (held.length === 0) process.nextTick(releaseAll);
      held.push(this);
    }
    this.socket.write(frameOf(text));
    if (this.socket.writableLength >= FLUSH_AT_BYTES) this.writeHeld();
  }

  /**
   * Writes what this turn holds so far and goes on holding. What the connection's
   * `bufferedAmount` counts after it is output the socket could not take: a bound on slow
   * readers looks there, not at frames merely held for the turn.
   */
  writeHeld(): void {
    if (!this.corked) return;
    this.socket.uncork();
    this.socket.cork();
  }

  /** Writes what this turn held back. */
  flush(): void {
    this.corked = false;
    this.socket.uncork();
  }
}
