// The lobby against the real servers with a fresh database, on a phone (every tap a touchscreen
// tap): a player signs in and sees the hall card, switches the home panels, reads the rankings
// and the guide, gets an announcement and quick-joins a room; a room created with a password is
// found by a second player, who is asked for the password, refused with a wrong one and let in
// with the right one; an invitation reaches that player's hall and is ignored, then accepted.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { sqlRows } from "../../server/testing/sql";
import { TestClient, makePlayer, tokenLogin, type TestSystem } from "../../server/testing/harness";
import { newPhone, tap } from "./phone";
import { serveTestPage } from "./systemKit";

let system: TestSystem;

serveTestPage("lobbyPage.ts", "lobby", (s) => (system = s));

interface LobbyState {
  top: string;
  card: { name: string; lv: string; diamonds: string; lock: boolean };
  panel: number;
  tab: number;
  toast: string;
  notice: string;
  rank: { level: string[]; charm: string[]; myRank: string; myCharm: string; charmShown: boolean };
  guide: { shown: boolean; page: number; board: number; card: number } | null;
  create: { shown: boolean; password: boolean };
  search: { shown: boolean; passwordStep: boolean };
  invite: { shown: boolean; line: string };
  room: { id: string; shown: boolean; seat: number | null; isRoom: number };
}
const state = (page: Page): Promise<LobbyState> =>
  page.evaluate(() => (globalThis as unknown as { __lobby: { state(): LobbyState } }).__lobby.state());
/** Screenshots go to test-results (or to the folder LOBBY_SHOTS names, out of reach of other runs' clean-up). */
const SHOTS = process.env.LOBBY_SHOTS ?? "test-results";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/lobby-${name}.png` });
/**
 * Taps a text input until it has the keyboard, and types. A tap again is harmless, and it covers
 * an input that a tap just made visible: it is drawn with the next frame.
 */
async function typeInto(page: Page, at: readonly [number, number], text: string): Promise<void> {
  await expect
    .poll(async () => {
      await tap(page, at[0], at[1]);
      return page.evaluate(() => document.activeElement?.tagName ?? "");
    })
    .toMatch(/^(INPUT|TEXTAREA)$/);
  await page.keyboard.type(text);
}
/** Lets a slide or pop-in finish before a screenshot or a tap inside the new view. */
const settle = (page: Page) => page.waitForTimeout(500);

const MENU = { hall: [93, 1284], social: [281, 1284], rank: [468, 1284], mine: [656, 1284] } as const;
const ENTRY = { create: [102, 545], search: [283, 545], guide: [464, 545] } as const;
const QUICK_JOIN_8 = [190, 727] as const;
const CHARM_TAB = [502, 117] as const;
const GUIDE = {
  back: [52, 72],
  pages: [
    [135, 186],
    [375, 186],
    [615, 186],
  ],
  boards: [381, 591, 801, 1011].map((y) => [715, y] as const),
  role: (i: number) => [674, 331 + 68 * i] as const,
} as const;
// The create window; a ticked password box grows the centred window, moving its top 40 up.
const CREATE = { passwordBox: [420, 655], input: [375, 709], done: [522, 853] } as const;
const SEARCH = { number: [374, 589], search: [527, 727], password: [368, 680], join: [527, 787] } as const;
const INVITE = { ignore: [229, 609], accept: [506, 609] } as const;

/** A page of its own (its own storage), with its blocking alerts accepted and kept. */
async function openPlayer(
  browser: Browser,
  token: string,
): Promise<{ page: Page; alerts: string[]; errors: string[] }> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const alerts: string[] = [];
  const errors: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(system.httpUrl);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__lobby?.booted() ?? false), { timeout: 15_000 })
    .toBe(true);
  await page.evaluate((t) => (globalThis as any).__lobby.login(t), token);
  await expect.poll(async () => (await state(page)).top, { timeout: 10_000 }).toBe("FootManueBarPanel");
  await expect.poll(async () => (await state(page)).card.name, { timeout: 10_000 }).not.toBe("");
  await settle(page);
  return { page, alerts, errors };
}

/** The uid of a player, from a lobby sign-in of a scripted client. */
async function uidOf(token: string): Promise<number> {
  const c = await TestClient.connect(system.lobbyUrl);
  c.send(tokenLogin(token));
  await c.next("LoginRult");
  const uid = Number((await c.next("UserInfo")).uid);
  c.close();
  return uid;
}

test("the hall card, the menu's panels, rankings, guide, an announcement and a quick join", async ({
  browser,
}) => {
  const [me] = await Promise.all([
    makePlayer(system, "月下独行"),
    makePlayer(system, "甲"),
    makePlayer(system, "乙"),
  ]);
  // Gifts gave the three some charm: only players with charm stand on the charm board.
  await sqlRows(system.store, "UPDATE roles SET meili = 5 WHERE name IN ('月下独行', '甲', '乙')");
  const { page, errors } = await openPlayer(browser, me.token);

  let s = await state(page);
  expect(s.card).toEqual({
    name: "月下独行",
    lv: "LV.1",
    diamonds: expect.stringMatching(/^ \d+$/),
    lock: true,
  });
  expect([s.panel, s.tab]).toEqual([0, 0]);
  await shot(page, "1-hall");

  // The bottom menu: each panel slides in and its tab lights.
  const tabs: [string, readonly [number, number], number][] = [
    ["social", MENU.social, 1],
    ["mine", MENU.mine, 3],
    ["rank", MENU.rank, 2],
  ];
  for (const [name, at, n] of tabs) {
    await tap(page, at[0], at[1]);
    await expect
      .poll(async () => [(await state(page)).panel, (await state(page)).tab], { timeout: 5000 })
      .toEqual([n, n]);
    await settle(page);
    await shot(page, `2-menu-${name}`);
  }

  // The rankings asked for both boards on opening: both lists hold the three players.
  await expect
    .poll(async () => (await state(page)).rank.level.slice(0, 3).sort(), { timeout: 5000 })
    .toEqual(["乙", "月下独行", "甲"].sort());
  await expect
    .poll(async () => (await state(page)).rank.charm.slice(0, 3).sort(), { timeout: 5000 })
    .toEqual(["乙", "月下独行", "甲"].sort());
  s = await state(page);
  expect(s.rank.myRank).toMatch(/^[123]$/);
  await shot(page, "3-rank-level");
  await tap(page, ...CHARM_TAB);
  await expect.poll(async () => (await state(page)).rank.charmShown).toBe(true);
  await shot(page, "4-rank-charm");

  await tap(page, ...MENU.hall);
  await expect.poll(async () => (await state(page)).panel, { timeout: 5000 }).toBe(0);
  await settle(page);

  // An operator's announcement scrolls across the hall's notice bar.
  expect(system.rooms.announce("今晚八点 12人局活动开启")).toBeGreaterThan(0);
  await expect
    .poll(async () => (await state(page)).notice, { timeout: 5000 })
    .toBe("今晚八点 12人局活动开启");
  // The text follows the horn and the prefix in from the right edge at one point a frame.
  await page.waitForTimeout(8000);
  await shot(page, "5-announcement");

  // The level lock: the fourth quick join only toasts.
  await tap(page, 375, 1129);
  await expect.poll(async () => (await state(page)).toast).toBe("等级不足");
  await shot(page, "6-level-lock");
  await expect.poll(async () => (await state(page)).toast, { timeout: 5000 }).toBe("");

  // The guide: its three pages, a board and a role card turn.
  await tap(page, ...ENTRY.guide);
  await expect.poll(async () => (await state(page)).guide?.shown, { timeout: 5000 }).toBe(true);
  await settle(page);
  await shot(page, "7-guide-rules");
  await tap(page, ...GUIDE.boards[3]!);
  await expect.poll(async () => (await state(page)).guide?.board).toBe(3);
  await settle(page);
  await shot(page, "8-guide-board-guard");
  await tap(page, ...GUIDE.pages[1]!);
  await tap(page, ...GUIDE.role(7));
  await expect.poll(async () => (await state(page)).guide).toMatchObject({ page: 1, card: 7 });
  await settle(page);
  await shot(page, "9-guide-roles");
  await tap(page, ...GUIDE.pages[2]!);
  await expect.poll(async () => (await state(page)).guide?.page).toBe(2);
  await settle(page);
  await shot(page, "10-guide-terms");
  await tap(page, ...GUIDE.pages[0]!);
  await expect.poll(async () => (await state(page)).guide).toMatchObject({ page: 0, board: 0 });
  await tap(page, ...GUIDE.back);
  await expect.poll(async () => (await state(page)).guide?.shown).toBe(false);
  await settle(page);

  // Quick join of the 8-seat category enters a room.
  await tap(page, ...QUICK_JOIN_8);
  await expect.poll(async () => (await state(page)).room.seat, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await state(page)).room.shown).toBe(true);
  expect((await state(page)).room.id).not.toBe("0");
  await settle(page);
  await shot(page, "11-quick-join-room");
  await tap(page, ...((await page.evaluate(() => (globalThis as any).__lobby.exitAt())) as [number, number]));
  await expect.poll(async () => (await state(page)).room.shown).toBe(false);
  expect(errors).toEqual([]);
  await page.context().close();
});

test("a room with a password is found by search and refused with a wrong one; an invitation is ignored, then accepted", async ({
  browser,
}) => {
  const [host, guest, friend] = await Promise.all([
    makePlayer(system, "房主"),
    makePlayer(system, "访客"),
    makePlayer(system, "好友"),
  ]);
  const [guestUid, friendUid] = await Promise.all([uidOf(guest.token), uidOf(friend.token)]);
  // The inviter must be the guest's friend.
  await system.store.social.addFriendRequest(friendUid, guestUid, Date.now());
  await system.store.social.acceptFriendRequest(friendUid, guestUid, 100, Date.now());

  // The host creates a 9-seat room with the password 0123 and enters it.
  const a = await openPlayer(browser, host.token);
  await tap(a.page, ...ENTRY.create);
  await expect.poll(async () => (await state(a.page)).create.shown).toBe(true);
  await settle(a.page);
  await shot(a.page, "12-create");
  await tap(a.page, ...CREATE.passwordBox);
  await expect.poll(async () => (await state(a.page)).create.password).toBe(true);
  await typeInto(a.page, CREATE.input, "0123");
  await shot(a.page, "13-create-password");
  await tap(a.page, ...CREATE.done);
  await expect.poll(async () => (await state(a.page)).room.seat, { timeout: 10_000 }).toBeGreaterThan(0);
  const roomId = (await state(a.page)).room.id;
  expect(Number(roomId)).toBeGreaterThan(120000);
  expect(Number(roomId)).toBeLessThan(120101);
  await settle(a.page);
  await shot(a.page, "14-created-room");

  // The guest searches the number: the password is asked for, and a wrong one is refused.
  const b = await openPlayer(browser, guest.token);
  await tap(b.page, ...ENTRY.search);
  await expect.poll(async () => (await state(b.page)).search.shown).toBe(true);
  await settle(b.page);
  await typeInto(b.page, SEARCH.number, roomId);
  await shot(b.page, "15-search");
  await tap(b.page, ...SEARCH.search);
  await expect.poll(async () => (await state(b.page)).search.passwordStep, { timeout: 5000 }).toBe(true);
  await typeInto(b.page, SEARCH.password, "9999");
  await shot(b.page, "16-search-password");
  await tap(b.page, ...SEARCH.join);
  await expect.poll(() => b.alerts, { timeout: 10_000 }).toEqual(["房间密码错误"]);
  await expect.poll(async () => (await state(b.page)).room.shown, { timeout: 5000 }).toBe(false);
  expect((await state(b.page)).room.seat ?? 0).toBe(0);
  await settle(b.page);
  await shot(b.page, "17-refused");

  // The right password, as the host typed it: the guest is let in, and leaves again.
  await tap(b.page, ...ENTRY.search);
  await expect.poll(async () => (await state(b.page)).search.shown).toBe(true);
  await settle(b.page);
  await typeInto(b.page, SEARCH.number, roomId);
  await tap(b.page, ...SEARCH.search);
  await expect.poll(async () => (await state(b.page)).search.passwordStep, { timeout: 5000 }).toBe(true);
  await typeInto(b.page, SEARCH.password, "0123");
  await tap(b.page, ...SEARCH.join);
  await expect.poll(async () => (await state(b.page)).room.seat, { timeout: 10_000 }).toBeGreaterThan(0);
  expect((await state(b.page)).room.id).toBe(roomId);
  await settle(b.page);
  await tap(
    b.page,
    ...((await b.page.evaluate(() => (globalThis as any).__lobby.exitAt())) as [number, number]),
  );
  await expect.poll(async () => (await state(b.page)).room.shown, { timeout: 5000 }).toBe(false);

  // The friend sits in the host's room and invites the guest: the popup reaches the hall.
  const c = await TestClient.connect(system.gameUrl);
  c.send({ type: "AppLogin", token: friend.token, isapp: 2, roomID: roomId, ctype: "6", resc: "0123" });
  expect((await c.next("AppLoginRult")).des).toBe("ok");
  c.send({ type: "invite", to_client_id: String(guestUid), roomId });
  await expect.poll(async () => (await state(b.page)).invite.shown, { timeout: 5000 }).toBe(true);
  expect((await state(b.page)).invite.line).toBe(`好友邀请你到${roomId}号房`);
  await settle(b.page);
  await shot(b.page, "18-invited");
  await tap(b.page, ...INVITE.ignore);
  await expect.poll(async () => (await state(b.page)).invite.shown).toBe(false);
  expect((await state(b.page)).room.shown).toBe(false);

  // A second invitation, accepted: the guest enters the locked room without its password.
  c.send({ type: "invite", to_client_id: String(guestUid), roomId });
  await expect.poll(async () => (await state(b.page)).invite.shown, { timeout: 5000 }).toBe(true);
  await settle(b.page);
  await tap(b.page, ...INVITE.accept);
  await expect.poll(async () => (await state(b.page)).room.seat, { timeout: 10_000 }).toBeGreaterThan(0);
  expect((await state(b.page)).room.id).toBe(roomId);
  await settle(b.page);
  await shot(b.page, "19-accepted-room");
  c.close();

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  expect(b.alerts).toEqual(["房间密码错误"]);
  await a.page.context().close();
  await b.page.context().close();
});
