/**
 * A stand-in primary for the hand-over test (server/cluster/handover.test.ts): it forks a
 * stand-in room process (./adoptEcho.ts, again whenever one dies) and relays every socket its
 * parent hands it with the primary's `HandoverRelay`, each send held back 50 ms as if queued
 * behind other hand-overs (the client's bytes keep coming meanwhile).
 */
import { fork, type ChildProcess } from "node:child_process";
import type { Socket } from "node:net";
import { fileURLToPath } from "node:url";
import { HandoverRelay, type RelayTarget } from "../cluster/handover";
import type { AdoptMessage } from "../cluster/wire";

const relay = new HandoverRelay();
let room: ChildProcess;
let target: RelayTarget;

function startRoom(): Promise<void> {
  room = fork(fileURLToPath(new URL("./adoptEcho.ts", import.meta.url)), [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const child = room;
  target = {
    get connected() {
      return child.connected;
    },
    send: (msg, handle, options, cb) => {
      setTimeout(() => child.send(msg, handle, options, cb), 50);
      return true;
    },
  };
  const mine = target;
  child.on("message", (m: { k?: string; n?: number }) => {
    if (m?.k === "adopted") relay.adopted(mine, m.n!);
  });
  child.once("exit", () => {
    relay.gone(mine);
    if (process.connected) void startRoom();
  });
  return new Promise((r) => child.once("message", () => r()));
}

process.on("message", (m: AdoptMessage, socket: Socket | undefined) => {
  if (m?.k === "adopt" && socket) relay.relay(m, socket, target);
});
process.on("disconnect", () => room.kill());
void startRoom().then(() => process.send?.("ready"));
