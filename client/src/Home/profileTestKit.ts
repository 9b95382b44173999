// Test support for the profile and reward screens: a booted client with a fake lobby, the
// shipped data tables and a scripted app shell.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { clock, loader, stage, storage } from "@engine/index";
import { vi } from "vitest";
import {
  FakeWebSocket,
  alerts,
  bootClient,
  openConnection,
  serverSays,
  takeTexts,
} from "../core/testHarness";
import { theFrame, gLobbySvr } from "../core/frameInstances";
import { setAppShell } from "../core/AppShellAccess";
import { DataManager } from "../data/DataManager";

const TABLES = ["CfgTables/PropTbl.json", "CfgTables/DailyTask.json", "CfgTables/Recharge.json"];
const tables: Record<string, unknown> = {};
for (const t of TABLES) {
  tables[t] = JSON.parse(readFileSync(join(process.cwd(), "client/public", t), "utf8"));
}

/** What the scripted app shell was asked, and what it answers next. */
export const shell = {
  calls: [] as string[],
  uploadAnswer: '{"code":0,"url":"files/uploads/a.png"}',
};

let lobbyWs: FakeWebSocket | null = null;

/** Boots the client once with the data tables in the loader's cache and the lobby connected. */
export function bootProfile(): void {
  if (lobbyWs) return;
  setAppShell({
    sdk: {
      login: (req, cb) => cb('{"token":"tok","platform":"guest"}'),
      pickAndUpload: (req, cb) => {
        shell.calls.push("upload " + req);
        cb(shell.uploadAnswer);
      },
      logout: (req, cb) => {
        shell.calls.push("logout " + req);
        cb("{}");
      },
    },
  });
  vi.spyOn(loader, "getRes").mockImplementation((url: string) => tables[url] ?? null);
  bootClient();
  vi.spyOn(loader, "loadJSON").mockImplementation((url, done) => done?.(tables[url] ?? null));
  lobbyWs = openConnection(gLobbySvr, "ws://127.0.0.1:7100");
}

/** The lobby connection as the fake server sees it. */
export function lobbySocket(): FakeWebSocket {
  return lobbyWs!;
}

/** The lobby delivers messages; the frame dispatches all of them. */
export function lobbySays(...msgs: object[]): void {
  serverSays(lobbyWs!, ...msgs);
}

/** What the client sent to the lobby since the last call, parsed, in order (pongs left out). */
export function sent(): any[] {
  return takeTexts(lobbyWs!).map((t) => JSON.parse(t));
}

/** The same, as the texts that went out. */
export function sentTexts(): string[] {
  return takeTexts(lobbyWs!);
}

/** The player's record. */
export const ME = {
  type: "UserInfo",
  uid: 1001,
  name: "月光",
  lv: 5,
  sex: 1,
  sign: "hello",
  face: "files/head/1001.png",
  ingot: 10,
  meili: 3,
  games: 7,
  win: 3,
  vipLv: 0,
  create_time: 0,
};

/** A fresh start: signed in as a copy of ME (the lobby dialogs made anew), nothing on the stage. */
export function signIn(record: object = {}): void {
  clock.advance(3000);
  storage.remove("award");
  DataManager.getInstance().dataDic.clear();
  alerts.length = 0;
  shell.calls.length = 0;
  shell.uploadAnswer = '{"code":0,"url":"files/uploads/a.png"}';
  theFrame.token = "tok";
  theFrame.login_platform = "guest";
  lobbySays({ ...ME, ...record });
  stage.removeChildren();
  sent();
}

/** The stored user record. */
export function user(): any {
  return DataManager.getInstance().getDataByType("UserInfo");
}

export { alerts };
