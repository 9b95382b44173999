import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const alias = { "@engine": here("./engine"), "@protocol": here("./protocol") };

// Two projects: browser-side code under happy-dom, servers and tools under node.
export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["engine/**/*.test.ts", "client/**/*.test.ts"],
          setupFiles: ["engine/testing/quietLog.ts"],
          // The screens' tests run on a moved clock and take a second or two each; the whole
          // suite in parallel on a busy machine can stretch one past the default 5 s, which is a
          // timing of the machine, not a hang.
          testTimeout: 20000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          include: ["server/**/*.test.ts", "protocol/**/*.test.ts", "tools/**/*.test.ts"],
          testTimeout: 30000,
          // A throw-away PostgreSQL and redis-server for the run (server/testing/globalSetup.ts).
          globalSetup: ["server/testing/globalSetup.ts"],
        },
      },
      {
        // The store, social and room tests again, with the store on PostgreSQL.
        resolve: { alias },
        test: {
          name: "node-postgres",
          environment: "node",
          include: [
            "server/store/store.test.ts",
            "server/lobby/friends.test.ts",
            "server/lobby/mail.test.ts",
            "server/lobby/tasks.test.ts",
            "server/lobby/profile.test.ts",
            "server/lobby/lobby.test.ts",
            "server/game/room/rooms.test.ts",
          ],
          env: { WOLF_TEST_ENGINE: "postgres" },
          testTimeout: 30000,
          globalSetup: ["server/testing/globalSetup.ts"],
        },
      },
    ],
  },
});
