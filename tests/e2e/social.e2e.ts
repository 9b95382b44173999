// Friends, chat and mail against the real servers with a fresh database: the browser player asks
// a scripted player to be friends, who accepts; they chat both ways; the browser player then gets
// a system mail with attachments and claims it.
import { expect, test, type Page } from "@playwright/test";
import { sqlRows } from "../../server/testing/sql";
import { TestClient, makePlayer, tokenLogin, type TestSystem } from "../../server/testing/harness";
import { sendSystemMail } from "../../server/lobby/operator";
import { drag as touchDrag, tap } from "./phone";
import { serveTestPage } from "./systemKit";

let system: TestSystem;

// On disk: one test restarts the servers, which then find what was stored.
serveTestPage("socialPage.ts", "social", (s) => (system = s), {}, { onDisk: true });

interface SocialState {
  top: string;
  uid: number | string | null;
  ingot: number | null;
  lobbyUp: boolean;
  toast: string;
  input: string;
  tasksShown: boolean;
  tasks: number;
  socialShown: boolean;
  menuDot: boolean;
  requestDot: boolean;
  requests: string[];
  friends: { id: string; name: string; dot: boolean; grey: boolean }[];
  chatOpen: boolean;
  bubbles: string[];
  barOn: boolean;
  mails: { title: string; dot: boolean }[];
  mailShown: boolean;
  detailShown: boolean;
  cells: string[];
}
const state = (page: Page): Promise<SocialState> =>
  page.evaluate(() => (globalThis as unknown as { __social: { state(): SocialState } }).__social.state());
/** Taps a control of the page by its name. */
async function tapControl(page: Page, name: string): Promise<void> {
  const [x, y] = await page.evaluate((n) => (globalThis as any).__social.at(n), name);
  await tap(page, x, y);
}
/** Screenshots go to test-results (or to the folder SOCIAL_SHOTS names). */
const SHOTS = process.env.SOCIAL_SHOTS || "test-results";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/social-${name}.png` });

const SOCIAL_TAB = [278, 1284] as const;
const ADD_FRIEND_ROW = [375, 329] as const;
const FRIEND_ID_INPUT = [375, 640] as const;
const ADD_BUTTON = [508, 768] as const;
const FIRST_FRIEND = [300, 466] as const;
const CHAT_INPUT = [290, 1288] as const;
const SEND = [650, 1288] as const;
const CHAT_BACK = [52, 64] as const;
const MESSAGES_TAB = [245, 133] as const;
const MAILBOX_ROW = [375, 229] as const;
const FIRST_MAIL = [300, 140] as const;
const MAIL_BUTTON = [375, 873] as const;
const MAIL_BACK = [52, 44] as const;
const FRIENDS_TAB = [505, 133] as const;

/** A scripted player signed in on the lobby; gives the connection and the user id. */
async function scriptedPlayer(token: string): Promise<{ client: TestClient; uid: number | string }> {
  const client = await TestClient.connect(system.lobbyUrl);
  client.send(tokenLogin(token));
  expect((await client.next("LoginRult")).des).toBe("ok");
  return { client, uid: (await client.next("UserInfo")).uid };
}

/** Opens the client and signs in with the token; the hall shows. */
async function openHall(page: Page, token: string): Promise<void> {
  await page.goto(system.httpUrl);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__social?.booted() ?? false), { timeout: 15_000 })
    .toBe(true);
  await page.evaluate((t) => (globalThis as any).__social.login(t), token);
  await expect.poll(async () => (await state(page)).uid, { timeout: 10_000 }).not.toBeNull();
  await page.waitForTimeout(300);
}

/** Opens the client, signs in with the token and switches to the social panel; gives the own user id. */
async function openSocial(page: Page, token: string): Promise<number | string> {
  await openHall(page, token);
  await tap(page, ...SOCIAL_TAB);
  await expect.poll(async () => (await state(page)).socialShown, { timeout: 5000 }).toBe(true);
  return (await state(page)).uid!;
}

test("two players become friends, chat, and one claims a mail with attachments", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const [me, bea] = await Promise.all([makePlayer(system, "月下独行"), makePlayer(system, "小贝")]);

  // The scripted friend signs in on the lobby; the browser player opens the social panel.
  const { client: b, uid: beaUid } = await scriptedPlayer(bea.token);
  const myUid = await openSocial(page, me.token);

  // The add-friend window with B's id.
  await page.waitForTimeout(400);
  await shot(page, "1-panel-empty");
  await tap(page, ...ADD_FRIEND_ROW);
  await page.waitForTimeout(500);
  await tap(page, ...FRIEND_ID_INPUT);
  await page.keyboard.type(String(beaUid));
  await shot(page, "2-add-friend");
  await tap(page, ...ADD_BUTTON);

  // B gets the request and accepts it; both sides list each other.
  const req = await b.next("Friend", 5000);
  expect(String(req.from_user_id)).toBe(String(myUid));
  b.send({ type: "Friend", to_client_id: String(myUid), is_apply: "0", is_agree: "1" });
  await expect
    .poll(async () => (await state(page)).friends.map((f) => f.name), { timeout: 5000 })
    .toEqual(["小贝"]);
  await page.waitForTimeout(2200);
  await shot(page, "3-friend-listed");

  // B writes while no chat is open: the dots and the incoming-message bar.
  b.send({ type: "Talk", ToUserID: String(myUid), Txt: "你好，<b>今晚</b>一起玩吗？" });
  expect((await b.next("Talk", 5000)).Txt).toBe("你好，<b>今晚</b>一起玩吗？"); // B's own copy
  await expect.poll(async () => (await state(page)).barOn, { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(350);
  await shot(page, "4-incoming-bar");
  let s = await state(page);
  expect([s.menuDot, s.friends[0]!.dot]).toEqual([true, true]);

  // The chat: the stored line is replayed; the player's answer goes out and comes back drawn.
  await page.waitForTimeout(1500);
  await tap(page, ...FIRST_FRIEND);
  await expect.poll(async () => (await state(page)).chatOpen, { timeout: 5000 }).toBe(true);
  expect((await state(page)).bubbles).toEqual(["你好，<b>今晚</b>一起玩吗？"]);
  await page.waitForTimeout(400);
  await tap(page, ...CHAT_INPUT);
  await page.keyboard.type("好啊，八点见");
  await tap(page, ...SEND);
  const got = await b.next("Talk", 5000);
  expect([String(got.FromUserID), got.Txt]).toEqual([String(myUid), "好啊，八点见"]);
  await expect.poll(async () => (await state(page)).bubbles.length, { timeout: 5000 }).toBe(2);
  b.send({
    type: "Talk",
    ToUserID: String(myUid),
    Txt: "一言为定！这是一条比较长的消息，用来看气泡怎样换行显示。",
  });
  await expect.poll(async () => (await state(page)).bubbles.length, { timeout: 5000 }).toBe(3);
  await page.waitForTimeout(400);
  await shot(page, "5-chat");
  await tap(page, ...CHAT_BACK);
  await expect.poll(async () => (await state(page)).chatOpen).toBe(false);
  s = await state(page);
  expect([s.menuDot, s.friends[0]!.dot]).toEqual([false, false]);

  // A system mail with gold, diamonds and an item arrives while the player is online.
  await sendSystemMail(
    system.store,
    Number(myUid),
    "新手礼包",
    "<p>欢迎来到月夜！</p><p>送上一份小礼物。</p>",
    JSON.stringify([
      { Id: 100001, Num: 100 },
      { Id: 100002, Num: 20 },
      { Id: 102002, Num: 1 },
      { Id: 100004, Num: 100 },
    ]),
  );
  await expect
    .poll(async () => (await state(page)).mails.map((m) => m.title), { timeout: 10_000 })
    .toEqual(["新手礼包"]);
  s = await state(page);
  expect([s.menuDot, s.mails[0]!.dot]).toEqual([true, true]);
  await page.waitForTimeout(300);
  await tap(page, ...MESSAGES_TAB);
  await page.waitForTimeout(300);
  await shot(page, "6-messages-tab");
  await tap(page, ...MAILBOX_ROW);
  await expect.poll(async () => (await state(page)).mailShown, { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(300);
  await shot(page, "7-mail-list");
  await tap(page, ...FIRST_MAIL);
  await expect.poll(async () => (await state(page)).detailShown, { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(600);
  expect((await state(page)).cells).toEqual(["金币+100", "钻石+20", "鲜花+1", "经验+100"]);
  await shot(page, "8-mail-detail");
  const before = (await state(page)).ingot!;
  await tap(page, ...MAIL_BUTTON);
  await expect.poll(async () => (await state(page)).ingot, { timeout: 5000 }).toBe(before + 20);
  await page.waitForTimeout(600);
  s = await state(page);
  expect([s.detailShown, s.mails[0]!.dot, s.menuDot]).toEqual([false, false, false]);
  await shot(page, "9-mail-claimed");

  // B goes offline: the list is asked for again and shows B greyed.
  b.close();
  await expect
    .poll(async () => (await state(page)).friends.map((f) => f.grey), { timeout: 5000 })
    .toEqual([true]);
  await tap(page, ...MAIL_BACK);
  await page.waitForTimeout(400);
  await tap(page, ...FRIENDS_TAB);
  await page.waitForTimeout(300);
  await shot(page, "14-friend-offline");
  expect(errors).toEqual([]);
});

/** A touch drag across the design stage from (x, y) by dx, with the finger moving in steps. */
const drag = (page: Page, x: number, y: number, dx: number) =>
  touchDrag(page, [x, y], [x + dx, y], { steps: 6 });

const NEW_FRIENDS_ROW = [375, 229] as const;
const FIRST_TICK = [679, 180] as const;
const PAGE_BACK = [52, 64] as const;
const DELETE_LABEL_X = 690;
const CONFIRM_CANCEL = [231, 606] as const;
const CONFIRM_SURE = [508, 606] as const;

test("a request is accepted on the request page; a friend and a mail are deleted by a swipe", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const [me, cai] = await Promise.all([makePlayer(system, "夜行者"), makePlayer(system, "阿才")]);
  const { client: c } = await scriptedPlayer(cai.token);
  const myUid = await openSocial(page, me.token);

  // C asks; the request row shows on the request page; its tick accepts it.
  c.send({ type: "Friend", to_client_id: String(myUid), is_apply: "1" });
  await expect.poll(async () => (await state(page)).requests, { timeout: 5000 }).toEqual(["阿才"]);
  expect((await state(page)).requestDot).toBe(true);
  await tap(page, ...NEW_FRIENDS_ROW);
  await page.waitForTimeout(500);
  await shot(page, "10-requests");
  await tap(page, ...FIRST_TICK);
  await expect
    .poll(async () => (await state(page)).friends.map((f) => f.name), { timeout: 5000 })
    .toEqual(["阿才"]);
  await page.waitForTimeout(300);
  await shot(page, "11-request-accepted");
  await tap(page, ...PAGE_BACK);
  await page.waitForTimeout(500);

  // A left swipe on the friend uncovers "删除"; a tap on it deletes the friend on both sides.
  await drag(page, 400, FIRST_FRIEND[1], -160);
  await page.waitForTimeout(1100);
  await shot(page, "12-friend-swiped");
  await tap(page, DELETE_LABEL_X, FIRST_FRIEND[1]);
  await expect.poll(async () => (await state(page)).friends, { timeout: 5000 }).toEqual([]);
  expect(String((await c.next("BeDeletedFriend", 5000)).fromUid)).toBe(String(myUid));

  // An unclaimed mail with attachments: the delete asks first; "取消" keeps it, "删除" removes it.
  await sendSystemMail(
    system.store,
    Number(myUid),
    "补偿",
    "服务器维护补偿",
    JSON.stringify([{ Id: 100002, Num: 5 }]),
  );
  await expect.poll(async () => (await state(page)).mails.length, { timeout: 10_000 }).toBe(1);
  await tap(page, ...MESSAGES_TAB);
  await page.waitForTimeout(300);
  await tap(page, ...MAILBOX_ROW);
  await expect.poll(async () => (await state(page)).mailShown, { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(300);
  await drag(page, 400, FIRST_MAIL[1], -160);
  await page.waitForTimeout(1100);
  await tap(page, DELETE_LABEL_X, FIRST_MAIL[1]);
  await page.waitForTimeout(500);
  await shot(page, "13-mail-delete-asks");
  await tap(page, ...CONFIRM_CANCEL);
  await page.waitForTimeout(500);
  expect((await state(page)).mails.length).toBe(1);
  await drag(page, 400, FIRST_MAIL[1], -160);
  await page.waitForTimeout(1100);
  await tap(page, DELETE_LABEL_X, FIRST_MAIL[1]);
  await page.waitForTimeout(500);
  await tap(page, ...CONFIRM_SURE);
  await expect.poll(async () => (await state(page)).mails, { timeout: 5000 }).toEqual([]);
  expect(errors).toEqual([]);
  c.close();
});

/** Makes two players friends in the store, as an accepted request does. */
async function befriend(a: number | string, b: number | string): Promise<void> {
  await system.store.social.addFriendRequest(Number(a), Number(b), Date.now());
  await system.store.social.acceptFriendRequest(Number(a), Number(b), 100, Date.now());
}

/** Whether the page is still the one first loaded (a reload would have dropped the mark). */
const sameDocument = (page: Page) => page.evaluate(() => (globalThis as any).__sameDocument === true);

test("the lobby link comes back by itself after a server restart: in the hall, in a chat, on the task tab", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const [me, bea] = await Promise.all([makePlayer(system, "守夜人"), makePlayer(system, "小月")]);
  let b = await scriptedPlayer(bea.token);
  await openHall(page, me.token);
  const myUid = (await state(page)).uid!;
  await befriend(myUid, b.uid);
  await page.evaluate(() => ((globalThis as any).__sameDocument = true));

  // In the hall: the servers restart; the page signs in again without a tap and hears its friend.
  await system.restart(async () => {
    await expect.poll(async () => (await state(page)).lobbyUp, { timeout: 5000 }).toBe(false);
  });
  await expect.poll(async () => (await state(page)).lobbyUp, { timeout: 15_000 }).toBe(true);
  b = await scriptedPlayer(bea.token);
  b.client.send({ type: "Talk", ToUserID: String(myUid), Txt: "还在吗？" });
  await expect.poll(async () => (await state(page)).menuDot, { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(400);
  await shot(page, "15-hall-after-restart");

  // In a chat: a line typed and sent while the servers are down is kept, then delivered and drawn.
  await tap(page, ...SOCIAL_TAB);
  await expect
    .poll(async () => (await state(page)).friends.map((f) => f.name), { timeout: 5000 })
    .toEqual(["小月"]);
  await page.waitForTimeout(600);
  await tap(page, ...FIRST_FRIEND);
  await expect.poll(async () => (await state(page)).chatOpen, { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(400);
  b.client.close();
  await system.restart(async () => {
    await expect.poll(async () => (await state(page)).lobbyUp, { timeout: 5000 }).toBe(false);
    await tap(page, ...CHAT_INPUT);
    await page.keyboard.type("服务器重启时打的字");
    await tap(page, ...SEND);
    await page.waitForTimeout(300);
    expect((await state(page)).input).toBe("");
  });
  await expect
    .poll(async () => (await state(page)).bubbles, { timeout: 15_000 })
    .toEqual(["还在吗？", "服务器重启时打的字"]);
  // The friend, back later, finds the line waiting; it came once.
  b = await scriptedPlayer(bea.token);
  const login = b.client.texts.map((t) => JSON.parse(t)).find((m) => m.type === "LoginRult");
  const live = b.client.pending().filter((m) => m.type === "Talk");
  const lines = [...(login?.chatOfflineNews ?? []).map((l: any) => l.Message), ...live.map((m) => m.Txt)];
  expect(lines).toEqual(["服务器重启时打的字"]);
  await page.waitForTimeout(400);
  await shot(page, "16-chat-after-restart");
  await tap(page, ...CHAT_BACK);
  await page.waitForTimeout(600);

  // The task tab, opened while the servers are down, fills once they are back.
  await tapControl(page, "hallTab");
  await page.waitForTimeout(600);
  await system.restart(async () => {
    await expect.poll(async () => (await state(page)).lobbyUp, { timeout: 5000 }).toBe(false);
    await tapControl(page, "welfare");
    await page.waitForTimeout(600);
    await tapControl(page, "taskTab");
    await expect.poll(async () => (await state(page)).tasksShown, { timeout: 5000 }).toBe(true);
    expect((await state(page)).tasks).toBe(0);
  });
  await expect.poll(async () => (await state(page)).tasks, { timeout: 15_000 }).toBe(11);
  await page.waitForTimeout(400);
  await shot(page, "17-tasks-after-restart");
  expect(await sameDocument(page)).toBe(true);
  expect(errors).toEqual([]);
  b.client.close();
});

test("a request left unanswered across a new login of its receiver can still be accepted; a stale one is not shown", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const [me, dan, eve] = await Promise.all([
    makePlayer(system, "晨星"),
    makePlayer(system, "阿丹"),
    makePlayer(system, "小夏"),
  ]);
  const [d, e] = [await scriptedPlayer(dan.token), await scriptedPlayer(eve.token)];
  const myUid = await openSocial(page, me.token);
  for (const p of [d, e]) p.client.send({ type: "Friend", to_client_id: String(myUid), is_apply: "1" });
  await expect
    .poll(async () => (await state(page)).requests, { timeout: 5000 })
    .toEqual(expect.arrayContaining(["阿丹", "小夏"]));

  // The player leaves without answering; E's request grows older than a week meanwhile.
  const week = 7 * 24 * 3600_000;
  await sqlRows(
    system.store,
    "UPDATE friend_requests SET created_at = $1 WHERE from_uid = $2 AND to_uid = $3",
    [Date.now() - week - 1000, Number(e.uid), Number(myUid)],
  );
  await openSocial(page, me.token);
  await expect.poll(async () => (await state(page)).requests, { timeout: 5000 }).toEqual(["阿丹"]);
  await tap(page, ...NEW_FRIENDS_ROW);
  await page.waitForTimeout(500);
  await shot(page, "18-request-after-login");
  await tap(page, ...FIRST_TICK);
  await expect
    .poll(async () => (await state(page)).friends.map((f) => f.name), { timeout: 5000 })
    .toEqual(["阿丹"]);
  expect((await state(page)).toast).not.toBe("好友请求已失效");
  await page.waitForTimeout(300);
  await shot(page, "19-request-accepted-after-login");
  expect(errors).toEqual([]);
  d.client.close();
  e.client.close();
});
