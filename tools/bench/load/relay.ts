// The bare relay of the load benchmark: the floor the game server is measured against. It does
// the least a room server can, on the game server's own transport: the same ws package and
// options, and the game server's frame writer with its per-turn batching (server/net/batch.ts:
// what a connection is sent in one turn leaves in one socket write, a text sent to several
// connections in a row is framed once). Each connection joins the room named in its address
// (/?room=N, twelve to a room). "say" goes to every connection of the room; "act" goes to every
// connection of the room `n` times in the same turn (so that its messages leave as many to a
// write as the game server's do); "myonlinefriend" is answered to its sender; anything else is
// read and dropped. Every connection is pinged once a WOLF_PING_INTERVAL_MS, in slices of about
// 50 ms, as the game server does.
// Prints "relay: listening {"port":N}"; stops on SIGTERM or when its parent goes away.
import type { Socket } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";
import { BatchedOutput } from "../../../server/net/batch";

interface Member {
  ws: WebSocket;
  out: BatchedOutput;
}

const PROBE_ANSWER = '{"type":"myonlinefriend","myFriend":[]}';
const PING = '{"type":"ping"}';
const COPIES = Math.max(1, Number(process.env.WOLF_RELAY_COPIES ?? 1));
const ACT_BYTES = Number(process.env.WOLF_RELAY_ACT_BYTES ?? 0);
const FILLER = "x".repeat(64 * 1024);

const rooms = new Map<string, Set<Member>>();
const all = new Set<Member>();
const pingMs = Number(process.env.WOLF_PING_INTERVAL_MS ?? 10_000);
const slices = Math.max(1, Math.min(200, Math.floor(pingMs / 50)));
const bySlice = Array.from({ length: slices }, () => new Set<Member>());
let nextSlot = 0;

const wss = new WebSocketServer({
  host: "127.0.0.1",
  port: 0,
  maxPayload: 64 * 1024,
  perMessageDeflate: false,
  clientTracking: false,
});

const sendTo = (m: Member, text: string) => {
  if (m.ws.readyState === 1) m.out.send(text);
};

wss.on("connection", (ws, req) => {
  const room = new URL(req.url ?? "/", "http://relay").searchParams.get("room") ?? "";
  let members = rooms.get(room);
  if (!members) rooms.set(room, (members = new Set()));
  const me: Member = { ws, out: new BatchedOutput(ws, req.socket as Socket) };
  const slot = bySlice[nextSlot++ % slices]!;
  members.add(me);
  all.add(me);
  slot.add(me);
  const peers = members;
  ws.on("message", (data, isBinary) => {
    if (isBinary) return;
    const text = (data as Buffer).toString("utf8");
    let m: { type?: unknown };
    try {
      m = JSON.parse(text) as typeof m;
    } catch {
      return;
    }
    if (m.type === "say") for (const p of peers) sendTo(p, text);
    else if (m.type === "act") {
      const copies = Math.floor(COPIES) + (Math.random() < COPIES % 1 ? 1 : 0);
      // ,"fill":"..." is 10 bytes and the filler.
      const fill = Math.min(FILLER.length, Math.round(ACT_BYTES) - text.length - 10);
      const relayed = fill > 0 ? `${text.slice(0, -1)},"fill":"${FILLER.slice(0, fill)}"}` : text;
      for (let i = 0; i < copies; i++) for (const p of peers) sendTo(p, relayed);
    } else if (m.type === "myonlinefriend") sendTo(me, PROBE_ANSWER);
  });
  ws.on("error", () => {});
  ws.once("close", () => {
    peers.delete(me);
    all.delete(me);
    slot.delete(me);
  });
});

let slice = 0;
setInterval(() => {
  for (const m of bySlice[slice]!) sendTo(m, PING);
  slice = (slice + 1) % slices;
}, pingMs / slices).unref();

wss.once("listening", () => {
  const address = wss.address();
  const port = typeof address === "object" && address ? address.port : 0;
  console.log(`relay: listening ${JSON.stringify({ port })}`);
});
const stop = () => {
  for (const m of all) m.ws.terminate();
  wss.close(() => process.exit(0));
};
process.on("SIGTERM", stop);
process.on("disconnect", stop);
