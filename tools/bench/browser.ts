// Shared by the engine benchmarks: runs a bundled scene in headless Chromium, or under happy-dom.

import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";

const repo = fileURLToPath(new URL("../../", import.meta.url));

import { chromiumLaunchOptions } from "../../tests/e2e/browser";

export { chromiumLaunchOptions };

/**
 * Bundles `entry` (module source, resolved from the repository's root, which must set
 * `window.__bench` to a function) and returns what that function gives in a headless Chromium
 * page; null when playwright-core is not there.
 */
export async function inChromium<T>(entry: string): Promise<T | null> {
  let chromium: typeof import("playwright-core").chromium;
  try {
    ({ chromium } = await import("playwright-core"));
  } catch {
    return null;
  }
  const bundle = await build({
    stdin: { contents: entry, resolveDir: repo, loader: "ts" },
    bundle: true,
    format: "esm",
    write: false,
    absWorkingDir: repo,
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    page.on("console", () => {});
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text, type: "module" });
    await page.waitForFunction(
      () => typeof (window as unknown as { __bench?: unknown }).__bench === "function",
    );
    return await page.evaluate(() => (window as unknown as { __bench: () => T }).__bench());
  } finally {
    await browser.close();
  }
}

/** Runs `scene` with happy-dom's window, document and element classes as the globals. */
export async function underHappyDom<T>(scene: () => Promise<T>): Promise<T> {
  const win = new Window({ width: 375, height: 667 });
  const g = globalThis as Record<string, unknown>;
  for (const k of [
    "window",
    "document",
    "navigator",
    "HTMLElement",
    "HTMLInputElement",
    "HTMLTextAreaElement",
    "Image",
    "Event",
    "KeyboardEvent",
  ])
    g[k] ??= (win as unknown as Record<string, unknown>)[k];
  try {
    return await scene();
  } finally {
    await win.happyDOM.close();
  }
}

/** Runs the Chromium part, printing why when it cannot run. */
export function orNotRun<T>(label: string, run: Promise<T | null>): Promise<T | null> {
  return run.catch((err) => {
    console.log(`${label} chromium: not run (${String(err).split("\n")[0]})`);
    return null;
  });
}
