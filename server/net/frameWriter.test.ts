/*
 * Runs the frame writer against a real ws server and client over loopback, so the client's own
 * parser judges the bytes. connect opens one such pair, with compression on or off, and puts its
 * closer in a shared list that afterEach empties. The tests construct a writer on the server's
 * end, and the delivery tests compare the client's collected messages with what was written.
 */
import type { IncomingMessage } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { FrameWriter, textFrame } from "./frameWriter";

/** A ws server on a free port and one client of it; gives the server's side of the connection. */
async function connect(perMessageDeflate: boolean) {
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1", perMessageDeflate });
  await new Promise((r) => wss.once("listening", r));
  const accepted = new Promise<[WebSocket, Socket]>((r) =>
    wss.once("connection", (ws: WebSocket, req: IncomingMessage) => r([ws, req.socket as Socket])),
  );
  const client = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`, {
    perMessageDeflate,
  });
  const received: string[] = [];
  client.on("message", (d) => received.push(d.toString()));
  const [ws, socket] = await accepted;
  await new Promise((r) => client.once("open", r));
  opened.push(() => (client.terminate(), wss.close()));
  return { ws, socket, client, received };
}
const opened: (() => void)[] = [];
afterEach(() => opened.splice(0).forEach((close) => close()));

describe("the frame writer", () => {
  it("writes text frames the client reads in order with ws's own, and frames texts of every header size", async () => {
    const { ws, socket, received } = await connect(false);
    const writer = new FrameWriter(ws, socket);
    // One text per header form: 短 is 3 bytes (2-byte header), 200 bytes take 4 and 70,000 take 10.
    const texts = ["短", "x".repeat(200), "y".repeat(70_000)];
    for (const t of texts) expect(writer.write(t)).toBe(true);
    ws.send("from ws");
    await expect.poll(() => received.length).toBe(4);
    expect(received).toEqual([...texts, "from ws"]);
    // 0x81 is the final bit with the text opcode; 126 announces a 16-bit length, here 0 and 200.
    expect(textFrame("x".repeat(200)).subarray(0, 4)).toEqual(Buffer.from([0x81, 126, 0, 200]));
  });

  it("is refused on a connection that negotiated compression", async () => {
    const { ws, socket } = await connect(true);
    expect(ws.extensions).toContain("permessage-deflate");
    expect(() => new FrameWriter(ws, socket)).toThrow(/extensions/);
  });

  it("writes nothing once the WebSocket is closing", async () => {
    const { ws, socket, client, received } = await connect(false);
    const writer = new FrameWriter(ws, socket);
    const closed = new Promise<number>((r) => client.once("close", r));
    // close() sets the state to CLOSING at once, so the next lines run before the client has
    // answered the handshake.
    ws.close(1000, "bye");
    expect(writer.open).toBe(false);
    expect(writer.write("after the close")).toBe(false);
    expect(await closed).toBe(1000);
    expect(received).toEqual([]);
  });
});
