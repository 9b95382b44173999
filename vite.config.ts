import { defineConfig, type Plugin } from "vite";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { keepPictureTimes } from "./server/http/pictureForms.ts";
import { precompressFolder } from "./server/http/precompress.ts";
import { writeVersions } from "./server/http/versions.ts";
import { startPreloads } from "./tools/build/startPreloads.ts";
import { pickBuildSettings } from "./engine/buildSettings.ts";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * After a build, gives the shipped pictures and their AVIF and WebP forms their source files'
 * times (the copy stamps each with its own time, which would make some forms look older than
 * their pictures), lists every shipped file's content version (asset-versions.json, read by the
 * client's loader so that each file is fetched under an address that changes with it), and
 * writes the brotli and gzip forms of the output's text files beside them.
 */
function precompress(): Plugin {
  let outDir = "";
  let publicDir = "";
  return {
    name: "wolf-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    closeBundle() {
      if (publicDir) keepPictureTimes(publicDir, outDir);
      writeVersions(outDir);
      precompressFolder(outDir);
    },
  };
}

// The client is served from client/; its shipped files (data tables, pictures,
// atlases, sounds) live in client/public and are copied verbatim.
export default defineConfig({
  plugins: [precompress(), startPreloads()],
  root: here("./client"),
  publicDir: here("./client/public"),
  // The page gets the named build settings and nothing else of the environment (the client
  // never reads import.meta.env; eslint refuses it), so server secrets set beside them stay out.
  define: { __WOLF_BUILD_SETTINGS__: JSON.stringify(pickBuildSettings(process.env)) },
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
