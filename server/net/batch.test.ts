import { MemoryCounts } from "./counters";
import { Socket } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createLogger } from "../log";
import { testSettings } from "../settings";
import { FLUSH_AT_BYTES } from "./batch";
import { connectionLimits } from "./limits";
import { TestClient } from "../testing/harness";
import {
  defineHandler,
  HandlerTable,
  SharedMessage,
  startPeerServer,
  type PeerConnection,
  type PeerServer,
} from "./peer";

/** A text of exactly `bytes` UTF-8 bytes, mostly three-byte characters (so its length in
 *  characters is about a third of that). */
function textOfBytes(bytes: number): string {
  const head = '{"type":"big","pad":"';
  const room = bytes - Buffer.byteLength(head) - 2;
  return head + "字".repeat(Math.floor(room / 3)) + "x".repeat(room % 3) + '"}';
}

/** A server whose "burst" handler sends `n` numbered messages to the sender and to every other
 *  connection, as one turn, as two turns around an await, or later from a timer. */
interface Session {
  connection: PeerConnection;
}
let server: PeerServer<Session>;
const sessions = new Set<Session>();

function burst(n: number, label: string, pad = ""): void {
  for (let i = 0; i < n; i++)
    for (const s of sessions) s.connection.send(pad ? { type: "n", label, i, pad } : { type: "n", label, i });
}

beforeAll(async () => {
  const table = new HandlerTable<Session>([
    defineHandler<Session, { n: number; how: string; pad: number }>({
      type: "burst",
      parse: (raw) => ({ n: Number(raw.n), how: String(raw.how), pad: Number(raw.pad ?? 0) }),
      handle: async (_s, m) => {
        if (m.how === "timer") return void setTimeout(() => burst(m.n, "timer"), 5);
        if (m.how === "large") return burst(m.n, "large", "x".repeat(m.pad));
        burst(m.n, "first");
        if (m.how === "await") {
          await new Promise((r) => setTimeout(r, 5));
          burst(m.n, "second");
        }
      },
    }),
    // Texts of the given byte lengths to the sender, in one turn.
    defineHandler<Session, { sizes: number[] }>({
      type: "sizes",
      parse: (raw) => ({ sizes: (raw.sizes as number[]).map(Number) }),
      handle: (s, m) => {
        for (const n of m.sizes) s.connection.sendText(textOfBytes(n));
      },
    }),
    // In one turn: a broadcast, then to each connection its own message (all of one length),
    // then the broadcast again.
    defineHandler<Session, object>({
      type: "mixed",
      parse: () => ({}),
      handle: () => {
        const all = new SharedMessage({ type: "all", text: "same for everybody" });
        for (const s of sessions) all.sendTo(s.connection);
        for (const s of sessions) s.connection.send({ type: "own", id: 1000 + s.connection.id });
        for (const s of sessions) all.sendTo(s.connection);
      },
    }),
    // Frames, then a close, in one turn.
    defineHandler<Session, { n: number }>({
      type: "bye",
      parse: (raw) => ({ n: Number(raw.n) }),
      handle: (s, m) => {
        for (let i = 0; i < m.n; i++) s.connection.send({ type: "n", label: "bye", i });
        s.connection.close(4100, "bye");
      },
    }),
  ]);
  server = await startPeerServer<Session>({
    name: "test",
    host: "127.0.0.1",
    port: 0,
    maxPayload: 4096,
    // The server's pings are spread over the interval, so a new connection may be pinged at
    // once; with a ping round of ~25 days none comes while these tests count frames and writes.
    pingIntervalMs: 2 ** 31 - 1,
    pingTimeoutMs: 60_000,
    maxConnections: 10,
    limits: connectionLimits(
      testSettings({ dataDir: "" }),
      () => "requests",
      () => true,
      new MemoryCounts(),
    ),
    table,
    createSession: (connection) => {
      const s = { connection };
      sessions.add(s);
      return s;
    },
    onClose: (s) => sessions.delete(s),
    log: createLogger("error"),
  });
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/** Counts the writes the server's sockets hand to the system, per socket. */
function countServerWrites(): Map<Socket, number> {
  const writes = new Map<Socket, number>();
  const proto = Socket.prototype as unknown as Record<"_write" | "_writev", (...args: unknown[]) => unknown>;
  for (const method of ["_write", "_writev"] as const) {
    const original = proto[method];
    vi.spyOn(proto, method).mockImplementation(function (this: Socket, ...args: unknown[]) {
      if (this.localPort === server.port) writes.set(this, (writes.get(this) ?? 0) + 1);
      return original.apply(this, args);
    });
  }
  return writes;
}

describe("output batching", () => {
  it.each([
    { how: "one turn", labels: ["first"], writes: 1 },
    { how: "await", labels: ["first", "second"], writes: 2 },
    { how: "timer", labels: ["timer"], writes: 1 },
  ])(
    "$how: one socket write per connection per turn, every frame in order",
    async ({ how, labels, writes }) => {
      const a = await TestClient.connect(`ws://127.0.0.1:${server.port}`);
      const b = await TestClient.connect(`ws://127.0.0.1:${server.port}`);
      const n = 6;
      const count = countServerWrites();
      a.send({ type: "burst", n, how });
      const expected = labels.flatMap((label) =>
        Array.from({ length: n }, (_, i) => ({ type: "n", label, i })),
      );
      await vi.waitFor(() => expect(b.received.length).toBe(expected.length), { timeout: 2000 });
      await vi.waitFor(() => expect(a.received.length).toBe(expected.length), { timeout: 2000 });
      // Each message is its own frame, in the order sent.
      expect(a.received).toEqual(expected);
      expect(b.received).toEqual(expected);
      expect([...count.values()]).toEqual([writes, writes]);
      a.close();
      b.close();
      await Promise.all([a.closed, b.closed]);
    },
  );

  it("a turn that sends more than the bound on unsent output writes it in large pieces, and the connection stays", async () => {
    const a = await TestClient.connect(`ws://127.0.0.1:${server.port}`);
    const count = countServerWrites();
    // 300 frames of 5 kB: 1.5 MB in one turn, past the 1 MiB bound on unsent output.
    a.send({ type: "burst", n: 300, how: "large", pad: 5000 });
    await vi.waitFor(() => expect(a.received.length).toBe(300), { timeout: 5000 });
    expect(a.received.map((m) => m.i)).toEqual(Array.from({ length: 300 }, (_, i) => i));
    expect(a.isOpen).toBe(true);
    const writes = [...count.values()][0]!;
    expect(writes).toBeGreaterThan(1);
    expect(writes).toBeLessThanOrEqual(Math.ceil(1_500_000 / FLUSH_AT_BYTES) + 1);
    a.close();
    await a.closed;
  });

  it("frames of every length encoding arrive whole: up to 125 bytes, up to 65,535, and beyond", async () => {
    const a = await TestClient.connect(`ws://127.0.0.1:${server.port}`);
    // Byte lengths about each boundary of the frame header's length field; the texts are
    // mostly three-byte characters, so their lengths in characters fall on the other side.
    const sizes = [30, 125, 126, 127, 300, 65_535, 65_536, 65_537, 200_000];
    a.send({ type: "sizes", sizes });
    await vi.waitFor(() => expect(a.texts.length).toBe(sizes.length), { timeout: 5000 });
    expect(a.texts.map((t) => Buffer.byteLength(t))).toEqual(sizes);
    expect(a.texts).toEqual(sizes.map(textOfBytes));
    a.close();
    await a.closed;
  });

  it("a broadcast goes out as the same bytes to everybody, and a message for one viewer only to him", async () => {
    const a = await TestClient.connect(`ws://127.0.0.1:${server.port}`);
    const b = await TestClient.connect(`ws://127.0.0.1:${server.port}`);
    const written = new Map<Socket, unknown[]>();
    const proto = Socket.prototype as unknown as Record<"write", (...args: unknown[]) => boolean>;
    const write = proto.write;
    vi.spyOn(proto, "write").mockImplementation(function (this: Socket, ...args: unknown[]) {
      if (this.localPort === server.port) written.set(this, [...(written.get(this) ?? []), args[0]]);
      return write.apply(this, args);
    });
    a.send({ type: "mixed" });
    await vi.waitFor(() => expect([a.texts.length, b.texts.length]).toEqual([3, 3]), { timeout: 2000 });
    const all = JSON.stringify({ type: "all", text: "same for everybody" });
    const [ida, idb] = [a, b].map((c) => JSON.parse(c.texts[1]!).id as number);
    expect(ida).not.toBe(idb);
    expect(a.texts).toEqual([all, JSON.stringify({ type: "own", id: ida }), all]);
    expect(b.texts).toEqual([all, JSON.stringify({ type: "own", id: idb }), all]);
    // The broadcast was framed once: both sockets were handed the same buffer.
    const [wa, wb] = [...written.values()];
    expect(wa).toHaveLength(3);
    expect(wa![0]).toBeInstanceOf(Buffer);
    expect(wa![0]).toBe(wb![0]);
    expect(wa![1]).not.toBe(wb![1]);
    a.close();
    b.close();
    await Promise.all([a.closed, b.closed]);
  });

  it("a close after frames of the same turn comes after them, and a WebSocket ping is answered", async () => {
    const a = await TestClient.connect(`ws://127.0.0.1:${server.port}`);
    const pong = new Promise<string>((r) => a.ws.once("pong", (data) => r(data.toString())));
    a.ws.ping("are you there");
    expect(await pong).toBe("are you there");
    a.send({ type: "bye", n: 5 });
    expect(await a.closed).toEqual({ code: 4100, reason: "bye" });
    expect(a.received.map((m) => m.i)).toEqual([0, 1, 2, 3, 4]);
  });
});
