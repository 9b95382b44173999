// One test system for a whole vitest file: started before the file's tests, stopped after them.
import { afterAll, beforeAll } from "vitest";
import type { Settings } from "../settings";
import { startTestSystem, type TestSystem } from "./harness";

/**
 * Starts a system on `settings` (or on what `prepare` makes ready first, e.g. files it writes)
 * before the file's tests, hands it to `started`, and stops it after the tests.
 */
export function systemPerFile(
  settings: Partial<Settings> | (() => Partial<Settings> | Promise<Partial<Settings>>),
  started: (system: TestSystem) => void,
): void {
  let system: TestSystem | undefined;
  beforeAll(async () => {
    system = await startTestSystem(typeof settings === "function" ? await settings() : settings);
    started(system);
  });
  afterAll(() => system?.stop());
}
