/**
 * A stand-in room process for the hand-over test (server/cluster/handover.test.ts), forked with
 * an IPC channel: it takes each socket handed to it as a room process does (`wrapUpgraded`, the
 * bytes read after "AppLogin" first, then "adopted" to its relay), sends back the replayed
 * "AppLogin", then echoes every text frame. Its ws limits are a room process's (a small
 * `maxPayload`). An "AppLogin" for room 13 makes it die as the socket arrives, before it takes it.
 */
import type { Socket } from "node:net";
import { wrapUpgraded } from "../cluster/roomHost";
import type { AdoptMessage } from "../cluster/wire";

process.on("message", (m: AdoptMessage, socket: Socket | undefined) => {
  if (m?.k !== "adopt" || !socket) return;
  if ((JSON.parse(m.login) as { roomID?: string }).roomID === "13") process.exit(1);
  const ws = wrapUpgraded(socket, Buffer.from(m.rest, "base64"), 1024);
  if (m.n !== undefined) process.send?.({ k: "adopted", n: m.n });
  ws.send(m.login);
  ws.on("message", (data) => ws.send(data.toString()));
  ws.on("error", () => {});
  socket.resume();
});
process.send?.("ready");
