/*
 * Drives Socket against a hand-operated WebSocket double, installed through the static factory.
 * Each test triggers the connection's callbacks itself and compares the order of emitted events
 * with a log. Because the factory is shared by all Socket instances, it is put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Socket } from "./socket";

/**
 * Changes state only when a test calls open() or close(); the numbers match WebSocket's
 * readyState, 0 connecting, 1 open, 3 closed.
 */
class FakeWs {
  static last: FakeWs;
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  constructor(public url: string) {
    // connect() keeps its WebSocket private, so the newest instance is reached through this
    // static.
    FakeWs.last = this;
  }
  send(t: string) {
    this.sent.push(t);
  }
  close() {
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
}

const original = Socket.factory;
afterEach(() => {
  Socket.factory = original;
});

describe("Socket", () => {
  it("emits open/message/close, sends only while open, and ignores a replaced connection", () => {
    Socket.factory = (url) => new FakeWs(url) as unknown as WebSocket;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = new Socket();
    const log: string[] = [];
    s.on("open", null, () => log.push("open"));
    s.on("message", null, (d: string) => log.push(`msg:${d}`));
    s.on("close", null, () => log.push("close"));
    s.on("error", null, () => log.push("error"));
    s.connect("ws://lobby");
    const first = FakeWs.last;
    s.send("early"); // not open yet: dropped
    first.open();
    expect(s.connected).toBe(true);
    s.send('{"type":"ping"}');
    first.onmessage?.({ data: '{"type":"pong"}' });
    first.onerror?.({});
    s.close();
    expect(s.connected).toBe(false);
    expect(first.sent).toEqual(['{"type":"ping"}']);
    // The close entry comes from FakeWs.close() calling onclose synchronously, after readyState
    // has become 3.
    expect(log).toEqual(["open", 'msg:{"type":"pong"}', "error", "close"]);
    s.connect("ws://one");
    const second = FakeWs.last;
    s.connect("ws://two"); // the second connection is dropped silently
    // Replacing the connection cleared its handlers, so this optional call does nothing.
    second.onclose?.({});
    FakeWs.last.open();
    // Skips the four entries checked above; a close from the replaced connection would show up
    // here.
    expect(log.slice(4)).toEqual(["open"]);
  });

  it("a refused url reports error, then close, on a later turn", () => {
    vi.useFakeTimers();
    try {
      Socket.factory = () => {
        throw new SyntaxError("bad url");
      };
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const s = new Socket();
      const log: string[] = [];
      s.on("error", null, () => log.push("error"));
      s.on("close", null, () => log.push("close"));
      s.connect("nonsense");
      // The failure is reported from a zero-delay timer, so nothing is logged until the fake
      // timers run.
      expect(log).toEqual([]);
      vi.runAllTimers();
      expect(log).toEqual(["error", "close"]);
      expect(s.connected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
