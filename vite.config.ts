import { defineConfig } from "vite";
import { fileURLToPath } from "node:url";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The client is served from client/; its shipped files (data tables, pictures,
// atlases, sounds) live in client/public and are copied verbatim.
export default defineConfig({
  root: here("./client"),
  publicDir: here("./client/public"),
  envPrefix: "WOLF_",
  resolve: {
    alias: {
      "@engine": here("./engine"),
      "@protocol": here("./protocol"),
    },
  },
  build: {
    outDir: here("./dist/client"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
  server: { host: "127.0.0.1" },
});
