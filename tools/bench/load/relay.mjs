// The bare relay of the load benchmark: the baseline the game server is measured against. On the
// same ws package with the same options, it does the least a room server can: each connection
// joins the room named in its address (/?room=N); "say" and "act" go to every connection of the
// room, "myonlinefriend" is answered to its sender, anything else is read and dropped; every
// connection is pinged once a WOLF_PING_INTERVAL_MS. One message, one ws.send: no batching.
// Prints "relay: listening {"port":N}"; stops on SIGTERM or when its parent goes away.
import { WebSocketServer } from "ws";

const rooms = new Map();
const all = new Set();
// Pings go out in slices of about 50 ms, each connection in its own, as the game server does.
const pingMs = Number(process.env.WOLF_PING_INTERVAL_MS ?? 10_000);
const slices = Math.max(1, Math.min(200, Math.floor(pingMs / 50)));
const bySlice = Array.from({ length: slices }, () => new Set());
let nextSlot = 0;
const wss = new WebSocketServer({
  host: "127.0.0.1",
  port: 0,
  maxPayload: 64 * 1024,
  perMessageDeflate: false,
  clientTracking: false,
});
wss.on("connection", (ws, req) => {
  const room = new URL(req.url ?? "/", "http://relay").searchParams.get("room") ?? "";
  let members = rooms.get(room);
  if (!members) rooms.set(room, (members = new Set()));
  const slot = bySlice[nextSlot++ % slices];
  members.add(ws);
  all.add(ws);
  slot.add(ws);
  ws.on("message", (data, isBinary) => {
    if (isBinary) return;
    const text = data.toString();
    let m;
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    if (m.type === "say" || m.type === "act") for (const peer of members) peer.send(text);
    else if (m.type === "myonlinefriend") ws.send('{"type":"myonlinefriend","list":[]}');
  });
  ws.on("error", () => {});
  ws.once("close", () => {
    members.delete(ws);
    all.delete(ws);
    slot.delete(ws);
  });
});
let slice = 0;
setInterval(() => {
  for (const ws of bySlice[slice]) ws.send('{"type":"ping"}');
  slice = (slice + 1) % slices;
}, pingMs / slices).unref();
wss.once("listening", () => console.log(`relay: listening ${JSON.stringify({ port: wss.address().port })}`));
const stop = () => {
  for (const ws of all) ws.terminate();
  wss.close(() => process.exit(0));
};
process.on("SIGTERM", stop);
process.on("disconnect", stop);
