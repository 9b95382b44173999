// Vite settings of the control check page: the engine alias, and the generated pictures.

import { defineConfig, type Plugin } from "vite";
import { fileURLToPath } from "node:url";
import { makeDemoFiles } from "./assets.ts";

/**
 * Resolves a path against this config file's folder, so the directory the server is started from
 * does not matter.
 */
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

function demoFiles(): Plugin {
  let files: ReturnType<typeof makeDemoFiles> | null = null;
  return {
    name: "engine-demo-files",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query is cut off because the files are looked up by bare path.
        const path = decodeURIComponent((req.url ?? "").split("?")[0]);
        if (!path.startsWith("/res/")) return next();
        // The promise itself is stored, so requests arriving while the pictures are still being
        // made share one run. A failure is passed to `next`.
        (files ??= makeDemoFiles()).then((all) => {
          const f = all.get(path);
          if (!f) {
            res.statusCode = 404;
            res.end();
            return;
          }
          res.setHeader("Content-Type", f.type);
          res.end(f.body);
        }, next);
      });
    },
  };
}

export default defineConfig({
  root: here("."),
  resolve: { alias: { "@engine": here("..") } },
  plugins: [demoFiles()],
  server: { host: "127.0.0.1" },
  logLevel: "warn",
});
