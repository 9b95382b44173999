// The room against the real servers with a fresh database: the browser client quick-joins an
// 8-seat room with a token, scripted players join, sit, get ready and leave, and the table
// follows; a broken game connection is dialled again into the same seat; the exit button takes
// the client out without a reconnection.
import { expect, test, type Page } from "@playwright/test";
import { TestClient, makePlayer, tokenLogin, type TestSystem } from "../../server/testing/harness";
import { tap } from "./phone";
import { serveTestPage } from "./systemKit";

let system: TestSystem;

serveTestPage("roomPage.ts", "room", (s) => (system = s), { seatGraceMs: 3000 });

interface RoomState {
  roomId: string;
  maxSeats: number | null;
  onStage: boolean;
  isRoom: number;
  mySeat: number | null;
  seats: (string | null)[];
  ready: boolean[];
  frames: string[];
  master: number;
  lookers: string[];
  logRows: number;
  roomType: string;
}
const state = (page: Page): Promise<RoomState> =>
  page.evaluate(() => (globalThis as unknown as { __room: { state(): RoomState } }).__room.state());

async function openClient(page: Page): Promise<void> {
  await page.goto(system.httpUrl);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__room?.booted() ?? false), { timeout: 15_000 })
    .toBe(true);
}

/** A scripted player entering the room by its number. */
async function bot(token: string, roomId: string): Promise<TestClient> {
  const c = await TestClient.connect(system.gameUrl);
  c.send({ type: "AppLogin", token, isapp: 2, roomID: roomId, ctype: "4", resc: "" });
  expect((await c.next("AppLoginRult")).des).toBe("ok");
  await c.next("mylogin");
  return c;
}

test("quick join fills the table from the server's seat messages, survives a broken connection and leaves cleanly", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const [me, a, b] = await Promise.all([
    makePlayer(system, "月下独行"),
    makePlayer(system, "甲"),
    makePlayer(system, "乙"),
  ]);
  await openClient(page);

  await page.evaluate((t) => (globalThis as any).__room.enter(4, t), me.token);
  await expect.poll(async () => (await state(page)).mySeat, { timeout: 10_000 }).toBeGreaterThan(0);
  let s = await state(page);
  expect(s.roomId).not.toBe("0");
  expect(s.maxSeats).toBe(8);
  expect(s.roomType).toBe("8人场  屠城");
  expect(s.frames.slice(8)).toEqual(Array(4).fill("res/head/headLock.png"));
  await expect.poll(async () => (await state(page)).onStage).toBe(true);
  const mySeat = s.mySeat!;
  expect(s.seats[mySeat - 1]).toBe("月下独行");

  const botA = await bot(a.token, s.roomId);
  const botB = await bot(b.token, s.roomId);
  await expect.poll(async () => (await state(page)).seats.filter(Boolean).length, { timeout: 5000 }).toBe(3);
  s = await state(page);
  const seatA = s.seats.indexOf("甲") + 1;
  expect(seatA).toBeGreaterThan(0);

  botA.send({ type: "userReady", isReady: 1 });
  await expect.poll(async () => (await state(page)).ready[seatA - 1], { timeout: 5000 }).toBe(true);
  await page.screenshot({ path: "test-results/room-e2e-table.png" });

  // B stands up and watches, then goes.
  botB.send({ type: "leaveseat" });
  await expect.poll(async () => (await state(page)).lookers, { timeout: 5000 }).toEqual(["乙"]);
  expect((await state(page)).seats.includes("乙")).toBe(false);
  botB.close();
  await expect.poll(async () => (await state(page)).lookers, { timeout: 5000 }).toEqual([]);

  // The game connection breaks: the client dials again, signs in to the same room and keeps its seat.
  const rowsBefore = (await state(page)).logRows;
  await page.evaluate(() => (globalThis as any).__room.dropGame());
  await expect.poll(async () => (await state(page)).logRows, { timeout: 8000 }).toBeGreaterThan(rowsBefore);
  s = await state(page);
  expect([s.isRoom, s.mySeat, s.seats[seatA - 1], s.onStage]).toEqual([1, mySeat, "甲", true]);

  await tapRoom(page, "btnExit");
  await expect.poll(async () => (await state(page)).onStage).toBe(false);
  s = await state(page);
  expect([s.isRoom, s.onStage, s.logRows]).toEqual([0, false, 0]);
  // No reconnection: the server sees the client leave and tells the remaining player.
  expect((await botA.next("logout", 5000)).from_client_name).toBe("乙");
  expect((await botA.next("logout", 5000)).from_client_name).toBe("月下独行");
  botA.close();
  expect(errors).toEqual([]);
});

/** Taps a control of the room screen (a seat board's head by its number) on the touch screen. */
async function tapRoom(page: Page, name: string | number): Promise<void> {
  const at = (await page.evaluate((n) => (globalThis as any).__room.at(n), name)) as [number, number];
  await tap(page, ...at);
}

test("entry by room number; a tap on an empty seat changes seat; standing up watches; the master's kick takes the player out for good", async ({
  page,
}) => {
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const [me, host] = await Promise.all([makePlayer(system, "观星者"), makePlayer(system, "房主")]);
  // The host builds a 9-seat room in the lobby and enters it first: seat 1, room master.
  const hostLobby = await TestClient.connect(system.lobbyUrl);
  hostLobby.send(tokenLogin(host.token));
  await hostLobby.next("UserInfo");
  hostLobby.send({ type: "BuildRoom", categoryId: "6", passWord: "", roomName: "" });
  const roomId = String((await hostLobby.next("BuildRoom")).roomId);
  const hostGame = await TestClient.connect(system.gameUrl);
  hostGame.send({ type: "AppLogin", token: host.token, isapp: 2, roomID: roomId, ctype: "6", resc: "" });
  expect((await hostGame.next("AppLoginRult")).des).toBe("ok");
  expect((await hostGame.next("mylogin")).is_leader).toBeTruthy();

  await openClient(page);
  await page.evaluate(([id, t]) => (globalThis as any).__room.enterRoom(id, 6, t), [
    roomId,
    me.token,
  ] as const);
  await expect.poll(async () => (await state(page)).mySeat, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await state(page)).onStage).toBe(true);
  expect((await state(page)).roomId).toBe(roomId);
  const myCid = await page.evaluate(() => (globalThis as any).__room.myCid());
  /** The highest empty seat of the 9 (a tap there must move the player). */
  const emptySeat = async () => (await state(page)).seats.slice(0, 9).lastIndexOf(null) + 1;

  // A tap on an empty seat asks the server for it; the table follows the server's answer.
  const first = await emptySeat();
  await tapRoom(page, first);
  await expect.poll(async () => (await state(page)).mySeat, { timeout: 5000 }).toBe(first);
  expect((await state(page)).seats[first - 1]).toBe("观星者");

  // Standing up: no seat, listed among the spectators; a tap on a free seat sits down again.
  await tapRoom(page, "lookerBtn");
  await expect.poll(() => page.evaluate(() => (globalThis as any).__room.strip())).toBe(true);
  await tapRoom(page, "leaveStBt");
  await expect.poll(async () => (await state(page)).mySeat, { timeout: 5000 }).toBe(0);
  expect((await state(page)).lookers).toContain("观星者");
  const second = await emptySeat();
  await tapRoom(page, second);
  await expect.poll(async () => (await state(page)).mySeat, { timeout: 5000 }).toBe(second);
  await page.screenshot({ path: "test-results/room-e2e-changed-seat.png" });

  // The master kicks the player: the client leaves the room, and may not come back into it.
  hostGame.send({
    type: "kickout",
    kick_client_id: String(myCid),
    kick_client_name: "",
    kick_seats_no: String(second),
  });
  await expect.poll(async () => (await state(page)).onStage, { timeout: 5000 }).toBe(false);
  expect((await state(page)).isRoom).toBe(0);
  await page.evaluate(([id, t]) => (globalThis as any).__room.enterRoom(id, 6, t), [
    roomId,
    me.token,
  ] as const);
  await expect.poll(() => dialogs, { timeout: 5000 }).toContain("您已被房主踢出该房间");
  await expect.poll(async () => (await state(page)).isRoom, { timeout: 5000 }).toBe(0);
  hostGame.close();
  hostLobby.close();
  expect(errors).toEqual([]);
});
