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
 * The frames are written by ./frameWriter.ts, which checks its own preconditions (no extension
 * on the connection, the WebSocket open). Written bytes wait in the socket's own buffer, so ws's
 * `bufferedAmount` (what the bound on unsent output reads) counts them as before.
 */
import type { Socket } from "node:net";
import type { WebSocket } from "ws";
import { FrameWriter } from "./frameWriter";

/**
 * A turn that holds this much for one connection writes it at once and goes on holding: so a
 * long turn (a flood of requests answered in one go) neither keeps a large backlog in the
 * process nor counts as a reader that stalled.
 */
export const FLUSH_AT_BYTES = 64 * 1024;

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
  private readonly writer: FrameWriter;
  private readonly socket: Socket;

  /** `socket` is the connection's TCP socket (the upgrade request's `req.socket`). */
  constructor(ws: WebSocket, socket: Socket) {
    this.writer = new FrameWriter(ws, socket);
    this.socket = socket;
  }

  /**
   * Sends one text frame; it leaves with the rest of this turn's output to this connection.
   * False (and nothing sent) once the WebSocket is no longer open.
   */
  send(text: string): boolean {
    if (!this.writer.open) return false;
    if (!this.corked) {
      this.corked = true;
      this.socket.cork();
      if (held.length === 0) process.nextTick(releaseAll);
      held.push(this);
    }
    this.writer.write(text);
    if (this.socket.writableLength >= FLUSH_AT_BYTES) this.writeHeld();
    return true;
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
