import type { FileChooser, Page } from "@playwright/test";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Finds the system's chromium: the CHROMIUM_PATH setting, else the first one on PATH. */
export function chromiumPath(): string | undefined {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}

/** The system's chromium, headless, with its background services (and QUIC) off: the browser
 * tests, the benchmarks and the screenshot tour all launch it so. */
export function chromiumLaunchOptions(): { executablePath: string | undefined; args: string[] } {
  return {
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  };
}

/**
 * Keeps every file chooser the page opens. Listening from the page's start matters: the browser
 * reports choosers only once the listener has switched that on, which a listener made just
 * before the tap can miss on a busy machine.
 */
export function recordChoosers(page: Page): FileChooser[] {
  const choosers: FileChooser[] = [];
  page.on("filechooser", (c) => choosers.push(c));
  return choosers;
}
