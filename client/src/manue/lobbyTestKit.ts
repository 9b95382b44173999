// Test support for the lobby: a booted client, the lobby socket's server side, the messages
// the client sent on it, and a signed-in user record.
import { clock, stage } from "@engine/index";
import { FakeWebSocket, bootClient, dispatchAll, openConnection } from "../core/testHarness";
import { theFrame, gLobbySvr } from "../core/frameInstances";
import { gFootManue } from "../instances";

let lobbyWs: FakeWebSocket | null = null;

/** Boots the client once and opens the lobby connection against a fake server. */
export function bootLobby(): FakeWebSocket {
  if (!theFrame) bootClient();
  if (!lobbyWs || !gLobbySvr.IsConnected()) lobbyWs = openConnection(gLobbySvr, "ws://lobby.test:7100");
  stage.addChild(gFootManue);
  return lobbyWs;
}

/** Runs the frame until every queued message is dispatched. */
export function drain(): void {
  dispatchAll();
}

/** The lobby server sends a message and the frame dispatches it. */
export function serverSends(msg: object): void {
  lobbyWs!.receive(msg);
  drain();
}

/** The messages the client sent on the lobby connection since the last call. */
export function takeSent(): any[] {
  const out = lobbyWs!.sent.map((t) => JSON.parse(t));
  lobbyWs!.sent.length = 0;
  return out;
}

/** The texts the client sent on the lobby connection since the last call, as sent. */
export function takeSentTexts(): string[] {
  const out = lobbyWs!.sent.slice();
  lobbyWs!.sent.length = 0;
  return out;
}

export const userInfo = (over: Record<string, unknown> = {}) => ({
  type: "UserInfo",
  uid: 1001,
  name: "月下独行",
  lv: 2,
  sex: 0,
  sign: "",
  face: "files/images/profile/default/001.png",
  ingot: 120,
  meili: 5,
  games: 3,
  win: 1,
  vipLv: 0,
  create_time: 1700000000,
  ...over,
});

/** A tap on a control, as the pointer would give it. */
export function tap(node: { event(type: string, data?: unknown): boolean }, stageX = 0, stageY = 0): void {
  node.event("click", { type: "click", stageX, stageY, stopPropagation() {} });
}

export { clock };
