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
        },
      },
      {
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          include: ["server/**/*.test.ts", "protocol/**/*.test.ts", "tools/**/*.test.ts"],
          testTimeout: 30000,
        },
      },
    ],
  },
});
