// The room table in headless Chromium: the real client against a game connection played by
// the page. Prints the ms per frame that receiving one seat message, dispatching it and
// redrawing the table take (target: at most 2 ms), and with --shots <dir> saves screenshots
// of the table with 8, 9 and 12 seats.
//
//   npx tsx tools/bench/room-frame.ts [--shots <dir>]   (CHROMIUM_PATH overrides /usr/bin/chromium)

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { bundleScene, launchChromium, openScene } from "./scenePage";

async function main(): Promise<void> {
  const shotsAt = process.argv.indexOf("--shots");
  const shots = shotsAt > 0 ? process.argv[shotsAt + 1] : null;
  const script = await bundleScene("tools/bench/room-scene.ts");
  const browser = await launchChromium();
  try {
    const page = await openScene(browser, script, { width: 375, height: 667 }, 2);
    if (shots) mkdirSync(shots, { recursive: true });
    for (const [category, seats, filled] of [
      [4, 8, 6],
      [6, 9, 9],
      [10, 12, 10],
    ] as const) {
      await page.evaluate(
        ([c, s, f]) => (window as any).__room.enterRoom(c, s, f),
        [category, seats, filled],
      );
      if (shots) await page.screenshot({ path: join(shots, `room-${seats}.png`) });
    }
    if (shots) {
      await page.evaluate(() => (window as any).__room.lookerScene());
      await page.screenshot({ path: join(shots, "room-12-lookers.png") });
      await page.evaluate(() => (window as any).__room.lookerScene());
      await page.evaluate(() => (window as any).__room.gameScene());
      await page.screenshot({ path: join(shots, "room-12-game.png") });
    }
    const f = await page.evaluate(() => (window as any).__room.benchSeatFrames(400));
    console.log(
      `room-frame chromium: mean ${f.mean.toFixed(3)} ms/frame, p95 ${f.p95.toFixed(3)} ms over ${f.frames} frames (one seat message dispatched, the 12-seat table redrawn and rendered)`,
    );
  } finally {
    await browser.close();
  }
}

void main();
