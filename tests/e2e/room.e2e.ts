// The room against the real servers with a fresh database: the browser client quick-joins an
// 8-seat room with a token, scripted players join, sit, get ready and leave, and the table
// follows; a broken game connection is dialled again into the same seat; the exit button takes
// the client out without a reconnection.
import { expect, test, type Page } from "@playwright/test";
import { build } from "esbuild";
import { mkdtempSync, readdirSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TestClient, makePlayer, startTestSystem, type TestSystem } from "../../server/testing/harness";
import { repoRoot } from "./clientBuild";

let system: TestSystem;

const PAGE =
  "<!doctype html><html><head><meta charset='utf-8'></head><body style='margin:0'><script type='module' src='room-e2e.js'></script></body></html>";

test.beforeAll(async () => {
  // The page, its script and the shipped files (linked), served by the real HTTP server.
  const dir = mkdtempSync(join(tmpdir(), "wolf-room-"));
  const pub = join(repoRoot, "client/public");
  for (const name of readdirSync(pub)) symlinkSync(join(pub, name), join(dir, name));
  const out = await build({
    entryPoints: [join(repoRoot, "tests/e2e/roomPage.ts")],
    bundle: true,
    format: "esm",
    write: false,
    alias: { "@engine": join(repoRoot, "engine"), "@protocol": join(repoRoot, "protocol") },
    define: { "import.meta.env": "{}" },
  });
  writeFileSync(join(dir, "room-e2e.js"), out.outputFiles[0]!.text);
  writeFileSync(join(dir, "index.html"), PAGE);
  system = await startTestSystem({ clientDir: dir, seatGraceMs: 3000 });
});

test.afterAll(async () => {
  await system?.stop();
});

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
  await expect.poll(() => page.evaluate(() => (globalThis as any).__room?.booted() ?? false), { timeout: 15_000 }).toBe(true);
}

/** A scripted player entering the room by its number. */
async function bot(token: string, roomId: string): Promise<TestClient> {
  const c = await TestClient.connect(system.gameUrl);
  c.send({ type: "AppLogin", token, isapp: 2, roomID: roomId, ctype: "4", resc: "" });
  expect((await c.next("AppLoginRult")).des).toBe("ok");
  await c.next("mylogin");
  return c;
}

test("quick join fills the table from the server's seat messages, survives a broken connection and leaves cleanly", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const [me, a, b] = await Promise.all([makePlayer(system, "月下独行"), makePlayer(system, "甲"), makePlayer(system, "乙")]);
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

  await page.evaluate(() => (globalThis as any).__room.exit());
  await expect.poll(async () => (await state(page)).onStage).toBe(false);
  s = await state(page);
  expect([s.isRoom, s.onStage, s.logRows]).toEqual([0, false, 0]);
  // No reconnection: the server sees the client leave and tells the remaining player.
  expect((await botA.next("logout", 5000)).from_client_name).toBe("乙");
  expect((await botA.next("logout", 5000)).from_client_name).toBe("月下独行");
  botA.close();
  expect(errors).toEqual([]);
});
