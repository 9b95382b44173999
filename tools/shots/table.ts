// Screenshots of every screen of the table, at phones' 390 x 844 and 375 x 667 (device scale 2)
// and at the stage's own 750 x 1334, for looking at after a layout change:
//
//   npx tsx tools/shots/table.ts <dir> [scene ...]

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { bundleScene, launchChromium, openScene } from "../bench/scenePage";

const SIZES = [
  { tag: "390", viewport: { width: 390, height: 844 }, scale: 2 },
  { tag: "375", viewport: { width: 375, height: 667 }, scale: 2 },
  { tag: "750", viewport: { width: 750, height: 1334 }, scale: 1 },
];

async function main(): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true, options: {} });
  const [dir = "test-results/table-shots", ...only] = positionals;
  mkdirSync(dir, { recursive: true });
  const script = await bundleScene("tools/shots/table-scene.ts");
  const browser = await launchChromium();
  try {
    for (const size of SIZES) {
      // A fresh page for every scene, so no window of one scene stays open into the next.
      let page = await openScene(browser, script, size.viewport, size.scale);
      const names: string[] = await page.evaluate(() => (window as any).__room.names());
      for (const name of names.filter((n) => !only.length || only.includes(n))) {
        await page.evaluate((n) => (window as any).__room.scene(n), name);
        const file = join(dir, `${name}-${size.tag}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        await page.close();
        page = await openScene(browser, script, size.viewport, size.scale);
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
