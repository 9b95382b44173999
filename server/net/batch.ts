/**
 * Output batching: every frame a connection is sent while the server handles one input or one
 * timer turn leaves in one socket write, in the order sent, each still its own WebSocket frame.
 *
 * The first frame of a turn corks the connection's TCP socket (the public `cork()` of a Node
 * stream); once the turn's code has run (a `process.nextTick`, which Node runs after the current
 * callback and the promise jobs it started), every socket corked in it is uncorked, and Node hands
 * each one's frames to the kernel in one vectored write. A turn that sends a dozen messages to
 * every seat of a room so costs one system call per connection instead of a dozen.
 */
import type { Socket } from "node:net";
import type { WebSocket } from "ws";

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

  /** `socket` is the connection's TCP socket (the upgrade request's `req.socket`). */
  constructor(
    private readonly ws: WebSocket,
    private readonly socket: Socket,
  ) {}

  /** Sends one text frame; it leaves with the rest of this turn's output to this connection. */
  send(text: string): void {
    if (!this.corked) {
      this.corked = true;
      this.socket.cork();
      if (held.length === 0) process.nextTick(releaseAll);
      held.push(this);
    }
    this.ws.send(text);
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
