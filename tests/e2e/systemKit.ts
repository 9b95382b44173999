// The servers of a browser test file: one test system with a fresh database, serving a test page
// built for the file, started before the file's tests and stopped after them.
import { test } from "@playwright/test";
import type { Settings } from "../../server/settings";
import { startTestSystem, type TestSystem } from "../../server/testing/harness";
import { buildTestPage } from "./clientBuild";

/**
 * Builds the page script `entry` (see `buildTestPage`), starts the servers on it with `settings`
 * before the file's tests (handing them to `started`) and stops them after the tests; `onDisk`
 * keeps the database in a file, for tests that restart the servers.
 */
export function serveTestPage(
  entry: string,
  name: string,
  started: (system: TestSystem) => void,
  settings: Partial<Settings> = {},
  { onDisk = false } = {},
): void {
  let system: TestSystem | undefined;
  test.beforeAll(async () => {
    const clientDir = await buildTestPage(entry, name);
    system = await startTestSystem({ clientDir, ...settings }, {}, { onDisk });
    started(system);
  });
  test.afterAll(async () => {
    await system?.stop();
  });
}
