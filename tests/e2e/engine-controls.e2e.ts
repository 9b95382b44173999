// The control check page in Chromium: every control on the stretched stage, then taps, typing,
// wheel and drag scrolling, tab, combo box, check box and radio group on a desktop page; and a
// table of every control kind driven once by touch (a phone) and once by the mouse. Screenshots
// go to .reports/engine-controls/ (test-results/ is emptied by every Playwright run).

import { test, expect, type Browser, type Page } from "@playwright/test";
import { finger, phoneContext } from "./phone";
import { createServer, type ViteDevServer } from "vite";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";

/**
 * Resolved against this file's own URL, so the config is found whatever folder the run starts in.
 * The screenshot folder below is a relative path and does depend on the working directory.
 */
const configFile = fileURLToPath(new URL("../../engine/demo/vite.config.ts", import.meta.url));
const shots = ".reports/engine-controls";
let server: ViteDevServer;
let base = "";

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number is known only after `listen` and
  // has to be read back from the socket before `base` can be built.
  server = await createServer({ configFile, configLoader: "bundle", server: { port: 0, host: "127.0.0.1" } });
  await server.listen();
  const addr = server.httpServer!.address() as AddressInfo;
  base = `http://127.0.0.1:${addr.port}/`;
});
test.afterAll(async () => {
  // `server` stays unset when `createServer` fails in `beforeAll`; the `?.` keeps that first error
  // from being followed by a second one here.
  await server?.close();
});

/** Client point of a control's element: its centre, or a fraction of its box. */
async function at(page: Page, name: string, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([n, a, b]) => {
      // This runs inside the page, so it sees only what is passed in the tuple. The box is
      // measured as laid out on screen, so the stage's scaling is already in it and the result can
      // go straight to the mouse or a finger. With the default 0.5 and 0.5 it is the centre; 0.1
      // and 0.5 is a tenth in from the left at half height.
      const r = (window.demo.ui[n as string].element as HTMLElement).getBoundingClientRect();
      return { x: r.left + r.width * (a as number), y: r.top + r.height * (b as number) };
    },
    [name, fx, fy] as const,
  );
}
/**
 * Mouse only, for the desktop test; the cases further down go through a `Hand` so that they work
 * by touch too.
 */
const tap = async (page: Page, name: string, fx = 0.5, fy = 0.5) => {
  const p = await at(page, name, fx, fy);
  await page.mouse.click(p.x, p.y);
};
/**
 * The expression travels as text and is compiled in the page with `ui` as its one parameter. It
 * must be a single expression whose value can be sent back, which is why callers that only set
 * something end with `, 0`. `T` is the caller's word for the result and is not checked.
 */
const ui = <T>(page: Page, expr: string) =>
  page.evaluate((e) => new Function("ui", `return ${e}`)(window.demo.ui), expr) as Promise<T>;

/** A page of the control check page: a phone (touch) or a desktop (mouse, no touch screen). */
async function openDemo(browser: Browser, kind: "touch" | "mouse"): Promise<Page> {
  // A context of its own gives each call a page in its first state. The caller owns it and closes
  // it through `page.context().close()`.
  const ctx = await browser.newContext(
    kind === "touch" ? phoneContext() : { viewport: { width: 375, height: 667 } },
  );
  const page = await ctx.newPage();
  await page.goto(base);
  // `demo` does not exist until the page's script has run, so the `?.` lets the wait go on polling
  // instead of throwing.
  await page.waitForFunction(() => window.demo?.ready);
  await page.waitForTimeout(300);
  return page;
}

// The steps share one page and build on each other: the tap count, scroll positions and focus left
// by one are what the next one starts from.
test("controls lay out, and take taps, typing, the wheel and scrolling on a desktop", async ({ browser }) => {
  const page = await openDemo(browser, "mouse");
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.screenshot({ path: `${shots}/1-start.png` });

  // Sizes and measurements in the real browser.
  expect(await ui<number>(page, "ui.rich.contextHeight")).toBeGreaterThan(46 + 26);
  expect(await ui<number>(page, "ui.rich.contextWidth")).toBeLessThanOrEqual(710);
  expect(await ui<boolean>(page, "ui.unknown === undefined && !('text' in ui)")).toBe(true);
  expect(await page.evaluate(() => document.querySelectorAll("img").length)).toBe(0); // escaped text made no picture
  expect(await ui<string>(page, "getComputedStyle(ui.head.element).clipPath")).toContain("circle(50px"); // the round head
  expect(await ui<number>(page, "ui.head.numChildren")).toBe(0); // its mask is not a child
  expect(await ui<number>(page, "ui.clip.index")).toBe(2);

  // Button: a tap counts; a held press shows the lower half.
  await tap(page, "btnNormal");
  // Polled, as the text may change a little after the click returns. Exactly 1 is right because
  // the page is fresh and this is its first tap.
  await expect.poll(() => ui<string>(page, "ui.tapCount.text")).toBe("taps: 1");
  const b = await at(page, "btnNormal");
  // The press is made by hand instead of with a click, so that the screenshot falls between button
  // down and button up.
  await page.mouse.move(b.x, b.y);
  await page.mouse.down();
  await page.waitForTimeout(50);
  await page.screenshot({ path: `${shots}/2-pressed.png`, clip: { x: 0, y: 20, width: 375, height: 60 } });
  await page.mouse.up();

  // Text input: digits only, at most six.
  await tap(page, "input");
  // The letters are refused, which leaves 1234567, and the limit of six drops the 7: the field
  // ends as 123456.
  await page.keyboard.type("12ab34567");
  expect(await ui<string>(page, "ui.input.text")).toBe("123456");
  expect(await ui<string>(page, "ui.inputEcho.text")).toBe("typed: 123456");
  await page.mouse.click(360, 650); // a tap elsewhere takes the focus away

  // Panel: the wheel scrolls it; scrolling to max shows the last row.
  const p = await at(page, "panel");
  // Wheel events go to whatever lies under the mouse, so it has to be over the panel first.
  await page.mouse.move(p.x, p.y);
  await page.mouse.wheel(0, 120);
  await expect.poll(() => ui<number>(page, "ui.panel.vScrollBar.value")).toBeGreaterThan(0);
  await ui(page, "ui.panel.vScrollBar.value = ui.panel.vScrollBar.max");
  // The sum comes to 338. A change to the demo panel's rows or height has to be followed here.
  expect(await ui<number>(page, "ui.panel.vScrollBar.max")).toBe(11 * 50 + 8 + 40 - 260);

  // List: a drag scrolls it; a tap selects a cell.
  const l = await at(page, "list", 0.5, 0.8);
  // Starting at 80% of the list's height leaves room to go up. Eight moves of 10 make 80 client
  // pixels, which at two stage points to the pixel is a scroll of 160, well over the 100 asked for
  // below.
  await page.mouse.move(l.x, l.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(l.x, l.y - i * 10);
  await page.mouse.up();
  await expect.poll(() => ui<number>(page, "ui.list.scrollBar.value")).toBeGreaterThan(100);
  await tap(page, "list", 0.15, 0.55); // first column, third row (scrolled by 160)
  await expect.poll(() => ui<number>(page, "ui.list.selectedIndex")).toBe(6);

  // Tab switches the view stack; check box and radio group take taps.
  const tabC = await page.evaluate(() => {
    // A tab's items are reached through the group and have no name in `ui`, so `at` cannot measure
    // them.
    const r = (window.demo.ui.tab.items[2].element as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.mouse.click(tabC.x, tabC.y);
  expect(await ui<number>(page, "ui.stack.selectedIndex")).toBe(2);
  expect(await ui<boolean[]>(page, "ui.stack.items.map(i => i.visible)")).toEqual([false, false, true]);
  await tap(page, "check", 0.1, 0.5);
  expect(await ui<boolean>(page, "ui.check.selected")).toBe(true);
  // Disabled, the ticked box still shows its tick (greyed), as an accepted request's tick does.
  const box = await page.evaluate(() => {
    // The box is measured in the same call that disables the control. Its sides are kept to at
    // least 1 because a screenshot clip must not be empty.
    window.demo.ui.check.disabled = true;
    const r = (window.demo.ui.check.element as HTMLElement).getBoundingClientRect();
    return { x: r.left, y: r.top, width: Math.max(1, r.width), height: Math.max(1, r.height) };
  });
  await page.waitForTimeout(50);
  await page.screenshot({ path: `${shots}/2b-check-disabled.png`, clip: box });
  await page.evaluate(() => (window.demo.ui.check.disabled = false));
  const r0 = await page.evaluate(() => {
    const r = (window.demo.ui.radio.items[0].element as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.mouse.click(r0.x, r0.y);
  expect(await ui<number>(page, "ui.radio.selectedIndex")).toBe(0);

  // Combo box: open, pick the second label.
  await tap(page, "combo");
  expect(await ui<boolean>(page, "ui.combo.isOpen")).toBe(true);
  await page.waitForTimeout(50);
  await page.screenshot({ path: `${shots}/3-combo-open.png` });
  const c = await at(page, "combo");
  const rowH = await ui<number>(page, "ui.combo.itemHeight");
  // From the combo's centre, 25 stage points reach its lower edge and one and a half rows more
  // reach the middle of the second row. With rows of 40, that is (25 + 60) / 2 = 42.5 client
  // pixels down.
  await page.mouse.click(c.x, c.y + (25 + rowH * 1.5) / 2); // stage points are half the client's
  expect(await ui<string>(page, "ui.combo.selectedLabel")).toBe("Token登录");
  expect(await ui<boolean>(page, "ui.combo.isOpen")).toBe(false);

  await page.waitForTimeout(100);
  await page.screenshot({ path: `${shots}/4-after.png` });
  // Checked last, so it covers errors thrown by the page during every step since the listener was
  // set.
  expect(errors).toEqual([]);
  await page.context().close();
});

/** One input device: a tap, a drag and a held press at client points. */
interface Hand {
  /**
   * The cases are written against these three gestures alone, so each runs unchanged by finger and
   * by mouse. Points are client points, as `at` and `itemAt` give them.
   */
  tap(p: Pt): Promise<void>;
  drag(from: Pt, to: Pt): Promise<void>;
  /** Holds a press for `ms`, runs `during` while held, then lets go. */
  hold(p: Pt, ms: number, during: () => Promise<void>): Promise<void>;
}
type Pt = { x: number; y: number };

function handOf(page: Page, kind: "touch" | "mouse"): Hand {
  // Eight evenly spaced points, leaving out the start and ending exactly on `b`: from y 300 to 220
  // they are 290, 280 and so on to 220. Both hands use them, so a drag is the same path on either
  // device.
  const steps = (a: Pt, b: Pt) =>
    Array.from({ length: 8 }, (_, i) => ({
      x: a.x + ((b.x - a.x) * (i + 1)) / 8,
      y: a.y + ((b.y - a.y) * (i + 1)) / 8,
    }));
  if (kind === "touch")
    return {
      // Playwright refuses this tap in a context without touch, so a touch hand needs a page
      // opened as "touch".
      tap: (p) => page.touchscreen.tap(p.x, p.y),
      async drag(a, b) {
        await finger.down(page, a);
        for (const p of steps(a, b)) await finger.move(page, p);
        await finger.up(page);
      },
      async hold(p, ms, during) {
        await finger.down(page, p);
        await page.waitForTimeout(ms);
        // Awaited before the release, so the checks see the control still pressed. If one throws,
        // the finger stays down, which does no harm as the page is closed after the case.
        await during();
        await finger.up(page);
      },
    };
  return {
    tap: (p) => page.mouse.click(p.x, p.y),
    async drag(a, b) {
      // Button presses act where the mouse already is, so it must be at the start point before
      // `down`.
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      for (const p of steps(a, b)) await page.mouse.move(p.x, p.y);
      await page.mouse.up();
    },
    async hold(p, ms, during) {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await page.waitForTimeout(ms);
      await during();
      await page.mouse.up();
    },
  };
}

/** Each control kind, as a player's finger or mouse works it; every case starts from the page's first state. */
const CASES: { name: string; run: (page: Page, hand: Hand) => Promise<void> }[] = [
  {
    name: "a button counts a tap",
    async run(page, hand) {
      const before = await ui<string>(page, "ui.tapCount.text");
      await hand.tap(await at(page, "btnNormal"));
      await expect.poll(() => ui<string>(page, "ui.tapCount.text")).not.toBe(before);
    },
  },
  {
    name: "a button held down shows it pressed and counts one tap when let go",
    async run(page, hand) {
      // Keeps only the digits, so "taps: 3" gives 3, and a text without a digit counts as 0.
      const n = Number((await ui<string>(page, "ui.tapCount.text")).replace(/\D/g, "") || 0);
      await hand.hold(await at(page, "btnNormal"), 700, async () => {
        expect(await ui<number>(page, "ui.btnNormal.state")).toBeGreaterThan(0);
      });
      // Exactly one more, so a long press that counted twice, or not at all, fails.
      await expect.poll(() => ui<string>(page, "ui.tapCount.text")).toBe(`taps: ${n + 1}`);
    },
  },
  {
    name: "a text input takes the focus from a tap and the typing",
    async run(page, hand) {
      await hand.tap(await at(page, "input"));
      await expect
        .poll(() => page.evaluate(() => document.activeElement === window.demo.ui.input.nativeInput))
        .toBe(true);
      // Keys go to the focused element, so typing has to wait until the poll above has seen the
      // focus arrive.
      await page.keyboard.type("42");
      expect(await ui<string>(page, "ui.input.text")).toBe("42");
    },
  },
  {
    name: "a text input drawn while hidden, then shown, takes the focus from a tap",
    async run(page, hand) {
      // The order matters: the input is hidden and then drawn at once, so that a draw really
      // happens while it is invisible, before the next step shows it again.
      await ui(page, '(ui.input.visible = false, ui.input.text = "", window.demo.renderNow(), 0)');
      await page.waitForTimeout(50);
      await ui(page, "(ui.input.visible = true, 0)");
      await page.waitForTimeout(50);
      await hand.tap(await at(page, "input"));
      await expect
        .poll(() => page.evaluate(() => document.activeElement === window.demo.ui.input.nativeInput))
        .toBe(true);
    },
  },
  {
    name: "a text input under a node that takes no pointer takes no tap",
    async run(page, hand) {
      await ui(page, "(ui.input.mouseEnabled = false, 0)");
      await page.waitForTimeout(50);
      await hand.tap(await at(page, "input"));
      // A fixed wait and a single look, since polling for "not focused" would pass at once and
      // miss a focus that came late.
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => document.activeElement === window.demo.ui.input.nativeInput)).toBe(
        false,
      );
    },
  },
  {
    name: "a text area takes the focus from a tap and the typing",
    async run(page, hand) {
      await hand.tap(await at(page, "area"));
      await expect
        .poll(() => page.evaluate(() => document.activeElement === window.demo.ui.area.nativeInput))
        .toBe(true);
      // This character is on no US keyboard key, so Playwright sends it as input without key
      // presses; the area must take its text from the input event.
      await page.keyboard.type("好");
      expect(await ui<string>(page, "ui.area.text")).toContain("好");
    },
  },
  {
    name: "a tap outside a focused input takes the focus away",
    async run(page, hand) {
      // The focus is confirmed first; otherwise the second tap could pass without having taken
      // anything away. With nothing focused, the active element is the body.
      await hand.tap(await at(page, "input"));
      await expect
        .poll(() => page.evaluate(() => document.activeElement === window.demo.ui.input.nativeInput))
        .toBe(true);
      await hand.tap(await at(page, "status"));
      await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
    },
  },
  {
    name: "a check box and a radio group take taps",
    async run(page, hand) {
      await hand.tap(await at(page, "check", 0.1, 0.5));
      expect(await ui<boolean>(page, "ui.check.selected")).toBe(true);
      await hand.tap(await itemAt(page, "radio", 1));
      expect(await ui<number>(page, "ui.radio.selectedIndex")).toBe(1);
    },
  },
  {
    name: "a tab switches its view stack",
    async run(page, hand) {
      await hand.tap(await itemAt(page, "tab", 2));
      expect(await ui<number>(page, "ui.stack.selectedIndex")).toBe(2);
    },
  },
  {
    name: "a combo box opens and picks a row",
    async run(page, hand) {
      await hand.tap(await at(page, "combo"));
      expect(await ui<boolean>(page, "ui.combo.isOpen")).toBe(true);
      const c = await at(page, "combo");
      // Client pixels per stage point, measured because the phone's scale need not be the
      // desktop's. With a height of 50, rows of 40 and a scale of 0.5, the tap lands (25 + 60) *
      // 0.5 = 42.5 below the centre.
      const k = await page.evaluate(
        () =>
          (window.demo.ui.combo.element as HTMLElement).getBoundingClientRect().height /
          window.demo.ui.combo.height,
      );
      const rowH = await ui<number>(page, "ui.combo.itemHeight");
      const h = await ui<number>(page, "ui.combo.height");
      await hand.tap({ x: c.x, y: c.y + (h / 2 + rowH * 1.5) * k });
      expect(await ui<string>(page, "ui.combo.selectedLabel")).toBe("Token登录");
      expect(await ui<boolean>(page, "ui.combo.isOpen")).toBe(false);
    },
  },
  {
    name: "a list scrolls by a drag and selects the cell tapped, not one dragged over",
    async run(page, hand) {
      const l = await at(page, "list", 0.5, 0.8);
      await hand.drag(l, { x: l.x, y: l.y - 80 });
      await expect.poll(() => ui<number>(page, "ui.list.scrollBar.value")).toBeGreaterThan(100);
      // -1 means nothing is selected: the drag began and ended over cells and must not count as a
      // tap on one.
      expect(await ui<number>(page, "ui.list.selectedIndex")).toBe(-1);
      // A cell that the scroll brought into the list's window.
      const cell = await page.evaluate(() => {
        // Measured only after the scroll has been seen, as the cell's place on screen moves with
        // it.
        const r = (window.demo.ui.list.cells[6].element as HTMLElement).getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      await hand.tap(cell);
      await expect.poll(() => ui<number>(page, "ui.list.selectedIndex")).toBe(6);
    },
  },
  {
    name: "a panel scrolls by a drag",
    async run(page, hand) {
      const p = await at(page, "panel", 0.5, 0.8);
      await hand.drag(p, { x: p.x, y: p.y - 80 });
      await expect.poll(() => ui<number>(page, "ui.panel.vScrollBar.value")).toBeGreaterThan(100);
    },
  },
];

/** The centre of a group's item (a tab's or a radio group's). */
async function itemAt(page: Page, name: string, i: number): Promise<Pt> {
  return page.evaluate(
    ([n, k]) => {
      // Measured like `at`, but by the item's index in its group, counted from 0.
      const r = (
        window.demo.ui[n as string].items[k as number].element as HTMLElement
      ).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [name, i] as const,
  );
}

for (const kind of ["touch", "mouse"] as const) {
  test(`every control kind works by ${kind}`, async ({ browser }) => {
    // Failures are gathered instead of thrown, so one broken control does not hide the state of
    // the others.
    const failed: string[] = [];
    for (const c of CASES) {
      // A new page for each case, because some leave the controls changed, such as the input that
      // no longer takes the pointer.
      const page = await openDemo(browser, kind);
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      try {
        await c.run(page, handOf(page, kind));
        // Inside the `try`, so an error thrown by the page fails the case even when its own checks
        // passed.
        expect(errors).toEqual([]);
      } catch (e) {
        // The first six lines of the error, joined into one, keep the final list readable.
        failed.push(`${c.name}: ${String(e).split("\n").slice(0, 6).join(" ")}`);
      }
      await page.context().close();
    }
    // Comparing with an empty list makes the report print each failed case with its reason.
    expect(failed).toEqual([]);
  });
}
