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
