// Test support for the friends, chat and mail screens: a booted client with a fake lobby.
import { clock, stage, storage } from "@engine/index";
import { FakeWebSocket, bootClient, openConnection, serverSays, takeTexts } from "../core/testHarness";
import { gLobbySvr } from "../core/frameInstances";
import { gFootManue, gHomeSocial } from "../instances";
import { DataManager } from "../data/DataManager";
import type { FriendVo } from "../data/vo/FriendVo";

let lobbyWs: FakeWebSocket | null = null;

/** Boots the client once and opens the lobby connection against a fake server. */
export function bootSocial(): void {
  if (lobbyWs) return;
  bootClient();
  lobbyWs = openConnection(gLobbySvr, "ws://127.0.0.1:7100");
}

/** The lobby delivers messages; the frame dispatches all of them. */
export function lobbySays(...msgs: object[]): void {
  serverSays(lobbyWs!, ...msgs);
}

/** What the client sent to the lobby since the last call, as text, in order. */
export function sentTexts(): string[] {
  return takeTexts(lobbyWs!);
}

/** The player's record. */
export const ME = {
  type: "UserInfo",
  uid: 1001,
  name: "我",
  lv: 5,
  sex: 1,
  sign: "",
  face: "files/head/1001.png",
  ingot: 10,
  meili: 0,
  games: 0,
  win: 0,
  vipLv: 0,
  create_time: 0,
};

export const friend = (id: number | string, name = "F" + id): FriendVo => ({
  FUserId: id,
  UserName: name,
  Pic: "res/homePage/info_head.png",
});

/** A fresh start for each test: signed in as ME, no history, no requests, no chat open. */
export function resetSocial(): void {
  storage.remove("msg");
  storage.remove("apply");
  DataManager.getInstance().dataDic.clear();
  clock.advance(3000);
  gFootManue.userState = 0;
  gFootManue.newMessage_hint.visible = false;
  gHomeSocial.msgArray = [];
  gHomeSocial.unreadIds.clear();
  gHomeSocial.newFriends_hint.visible = false;
  lobbySays(ME);
  stage.removeChildren();
  gHomeSocial.pos(0, 0);
  stage.addChild(gHomeSocial);
  sentTexts();
}

/** A finger gesture on the stage: down at (x, y), up at (x + dx, y). */
export function swipe(x: number, y: number, dx: number): void {
  stage.handlePointer("down", x, y);
  if (dx !== 0) stage.handlePointer("move", x + dx, y);
  stage.handlePointer("up", x + dx, y);
}
