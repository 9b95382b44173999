// The room's side windows in Chromium, against a game server scripted inside the page: the
// results after a game, the review, a player's card with its gift strip, the gift announcement
// and the invitation pop-up and page, each reached by taps and photographed.
import { expect, test, type Page } from "@playwright/test";
import type { Server } from "node:http";
import { buildTestPage, serveFolder } from "./clientBuild";
import { tap } from "./phone";

let server: Server;
let base: string;

test.beforeAll(async () => {
  ({ server, base } = await serveFolder(await buildTestPage("sideWindowsPage.ts", "side")));
});

test.afterAll(async () => {
  await new Promise((r) => server?.close(r));
});

/**
 * Shape of the plain object that state() in sideWindowsPage.ts returns; the two must change
 * together, since the cast below checks nothing at run time. strip is the x position of the gift
 * box, and ticked has one entry per invitation row.
 */
type State = {
  results: boolean;
  review: boolean;
  reviewRows: number;
  card: boolean;
  strip: number;
  gifts: number;
  popup: boolean;
  page: boolean;
  rows: number;
  ticked: boolean[];
};
/**
 * Playwright's evaluate passes one argument into the page, so the function name and its arguments
 * travel as a tuple. Arguments and results are serialized on the way, so the page answers with
 * plain data, not nodes.
 */
const side = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__side[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const);
const state = (page: Page) => side(page, "state") as Promise<State>;
/** Taps, on the touch screen, the point the page names for one of its "tap..." controls. */
async function tapSide(page: Page, fn: string, ...args: unknown[]): Promise<void> {
  // The point is computed at the moment of the call, so a control that is still moving can be
  // missed.
  const [x, y] = (await side(page, fn, ...args)) as [number, number];
  await tap(page, x, y);
}
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/side-${name}.png` });

test("results, review, player card, gifts and invitations open by taps and show their content", async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before goto so that errors during start-up are collected too; the last line of the
  // test requires the list to be empty.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.setViewportSize({ width: 450, height: 800 });
  await page.goto(base);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__side?.booted() ?? false), { timeout: 15_000 })
    .toBe(true);
  await side(page, "enter");
  // Being seated also proves that the client has sent its login, which recv below relies on to
  // have a socket to push through.
  await expect.poll(() => side(page, "seated"), { timeout: 10_000 }).toBe(true);

  await side(page, "recv", {
    type: "gameover",
    win: 1,
    content: "好人胜利",
    rolelist: [{ seats_no: 1, client_name: "月下独行", role_id: 4, gameres: 1, addExp: 30 }],
  });
  await expect.poll(async () => (await state(page)).results).toBe(true);
  await page.waitForTimeout(1200);
  await shot(page, "results");
  await tapSide(page, "tapResults");
  await expect.poll(async () => (await state(page)).results).toBe(false);

  await tapSide(page, "tapReview");
  // Sixteen is the number of entries in the page's REPLAY.actlist; adding or removing one there
  // changes this count.
  await expect.poll(async () => (await state(page)).reviewRows).toBe(16);
  await page.waitForTimeout(800);
  await shot(page, "review");
  await tapSide(page, "closeReview");
  await expect.poll(async () => (await state(page)).review).toBe(false);

  // Seat 3 is the second entry of the scripted client_list, with user id 101 and markup in its
  // name. The gifts below are addressed to that user id, not to the client id c3.
  await tapSide(page, "tapSeat", 3);
  await expect.poll(async () => (await state(page)).card).toBe(true);
  expect((await state(page)).gifts).toBe(6);
  await page.waitForTimeout(600);
  await shot(page, "card");
  await tapSide(page, "tapGift", 0);
  await tapSide(page, "tapCardRight");
  // The strip has to reach its second position before the gift at index 4 is tapped, because the
  // tap point is read from where the gift lies then.
  await expect.poll(async () => (await state(page)).strip).toBe(-600);
  await shot(page, "card-page2");
  await tapSide(page, "tapGift", 4);
  await tapSide(page, "tapMask");
  await expect.poll(async () => (await state(page)).card).toBe(false);
  await page.waitForTimeout(300);
  await shot(page, "gifts");
  // sent() returns the whole traffic since the page loaded, so it is filtered by type. The
  // comparison then fixes number, order and content of the gifts.
  const sentGifts = ((await side(page, "sent")) as { type: string }[]).filter((m) => m.type === "sendgift");
  expect(sentGifts).toEqual([
    { type: "sendgift", to_client_id: "101", propId: "106001" },
    { type: "sendgift", to_client_id: "101", propId: "106005" },
  ]);

  await tapSide(page, "tapSeat", 1);
  await page.waitForTimeout(600);
  await shot(page, "own-card");
  await tapSide(page, "tapMask");
  await expect.poll(async () => (await state(page)).card).toBe(false);

  await tapSide(page, "tapInvite");
  await expect.poll(async () => (await state(page)).popup).toBe(true);
  await page.waitForTimeout(600);
  await shot(page, "invite-popup");
  await tapSide(page, "tapMyFriends");
  await expect.poll(async () => (await state(page)).rows).toBe(3);
  // True once the page is on the stage with x at 0, so the row taps below do not aim at a page
  // still sliding.
  await expect.poll(async () => (await state(page)).page).toBe(true);
  // The same row is tapped twice on purpose: the second tap must neither untick it nor send
  // another invitation, which the single expected message below confirms. Row 1 is the friend with
  // id 700 + 1 = 701.
  await tapSide(page, "tapInviteRow", 1);
  await tapSide(page, "tapInviteRow", 1);
  await expect.poll(async () => (await state(page)).ticked).toEqual([false, true, false]);
  await page.waitForTimeout(300);
  await shot(page, "invite-page");
  await page.screenshot({
    path: "test-results/side-invite-ticks.png",
    clip: { x: 380, y: 80, width: 60, height: 170 },
  });
  const invites = ((await side(page, "sent")) as { type: string }[]).filter((m) => m.type === "invite");
  expect(invites).toEqual([{ type: "invite", to_client_id: "701", roomId: "230001" }]);
  expect(errors).toEqual([]);
});
