// The browser tests drive the client as a phone: a touch screen at a phone's size, every tap a
// touchscreen tap and every drag a touch drag. Points are given in the 750 x 1334 design stage
// and mapped onto the page through the stage's own box, so a test reads the same at any phone
// size.
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from "@playwright/test";

/** The phone sizes the tests and the screenshots use (CSS pixels, device scale 2). */
export const PHONES = {
  /** The size most tests run at. */
  tall: { width: 390, height: 844 },
  small: { width: 375, height: 667 },
} as const;

/**
 * The phone size of this run: 390 x 844 at scale 2, unless WOLF_PHONE names another
 * ("375x667", or "750x1334" for the stage's own size at scale 1) for a screenshot pass.
 */
function runPhone(): { size: { width: number; height: number }; scale: number } {
  const m = /^(\d+)x(\d+)$/.exec(process.env.WOLF_PHONE ?? "");
  if (!m) return { size: PHONES.tall, scale: 2 };
  const size = { width: Number(m[1]), height: Number(m[2]) };
  return { size, scale: size.width >= 750 ? 1 : 2 };
}

/** Context options of a phone: touch, a mobile viewport, device scale 2. */
export function phoneContext(size?: { width: number; height: number }): BrowserContextOptions {
  const run = runPhone();
  return {
    viewport: { ...(size ?? run.size) },
    deviceScaleFactor: run.scale,
    hasTouch: true,
    isMobile: true,
  };
}

/** A new phone context of the browser. */
export function newPhone(
  browser: Browser,
  size?: { width: number; height: number },
): Promise<BrowserContext> {
  return browser.newContext(phoneContext(size));
}

/** Client pixels of a design-stage point (the stage is stretched over the window). */
export async function clientPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([sx, sy]) => {
      const el = document.querySelector(".eng-stage") as HTMLElement;
      const r = el.getBoundingClientRect();
      return { x: r.left + (sx * r.width) / 750, y: r.top + (sy * r.height) / 1334 };
    },
    [x, y] as const,
  );
}

/** A touchscreen tap at a design-stage point. */
export async function tap(page: Page, x: number, y: number): Promise<void> {
  const p = await clientPoint(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

/** A touchscreen tap at the centre (or a fraction) of an element's box in client pixels. */
export async function tapBox(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  fx = 0.5,
  fy = 0.5,
): Promise<void> {
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

type TouchPoint = { x: number; y: number };

/** One session a page: the browser keeps a touch's state per session. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Raw touch steps through the browser's input domain (a touchscreen has only tap in Playwright). */
async function touch(page: Page, type: "touchStart" | "touchMove" | "touchEnd", points: TouchPoint[]) {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = page.context().newCDPSession(page)));
  await (await cdp).send("Input.dispatchTouchEvent", { type, touchPoints: points });
}

/** One finger on the screen, in client pixels: put down, moved, lifted. */
export const finger = {
  down: (page: Page, p: TouchPoint) => touch(page, "touchStart", [p]),
  move: (page: Page, p: TouchPoint) => touch(page, "touchMove", [p]),
  up: (page: Page) => touch(page, "touchEnd", []),
};

/**
 * A touch drag between two design-stage points in `steps` moves, the finger held `holdMs` before
 * it moves (a long press when long enough) and `endHoldMs` before it lifts.
 */
export async function drag(
  page: Page,
  from: readonly [number, number],
  to: readonly [number, number],
  opts: { steps?: number; holdMs?: number; endHoldMs?: number } = {},
): Promise<void> {
  const steps = opts.steps ?? 8;
  const a = await clientPoint(page, from[0], from[1]);
  const b = await clientPoint(page, to[0], to[1]);
  await touch(page, "touchStart", [a]);
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs);
  for (let i = 1; i <= steps; i++) {
    await touch(page, "touchMove", [
      { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps },
    ]);
  }
  if (opts.endHoldMs) await page.waitForTimeout(opts.endHoldMs);
  await touch(page, "touchEnd", []);
}

/** A finger held still on a design-stage point for `ms`, then lifted (a long press). */
export async function press(page: Page, x: number, y: number, ms: number): Promise<void> {
  const p = await clientPoint(page, x, y);
  await touch(page, "touchStart", [p]);
  await page.waitForTimeout(ms);
  await touch(page, "touchEnd", []);
}

/** A node's centre in design-stage points, found by a page-side expression giving the node. */
export async function nodeCentre(page: Page, expr: string): Promise<[number, number]> {
  return page.evaluate((e) => {
    const n = new Function(`return ${e}`)() as {
      width: number;
      height: number;
      localToGlobal(p: { x: number; y: number }, createNew?: boolean): { x: number; y: number };
    };
    const p = n.localToGlobal({ x: n.width / 2, y: n.height / 2 }, true);
    return [p.x, p.y] as [number, number];
  }, expr);
}
