// Build step: the host page names the files the start-up fetches before the login screen
// (the splash, caption and busy bar, the eleven atlases and their pages, the list of file
// versions) as preloads, under the addresses the client's loader then asks for. The browser
// starts them while the client's script is still on its way, so a slow link is busy from the
// page's first round trip instead of waiting for the script, the settings and each atlas's
// description in turn; the client still asks for every file itself, in its own order, and gets
// the preloaded answer.

import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { BAR_FILL, BAR_SKIN, CAPTION, SPLASH, START_ATLASES } from "../../client/src/core/startFiles.ts";
import { VERSIONS_FILE, currentFormsOf, versionOf } from "../../server/http/versions.ts";

/** A shipped file's address as the loader asks for it: with its content version. */
function versioned(publicDir: string, path: string): string | null {
  const file = join(publicDir, path);
  const st = statSync(file, { throwIfNoEntry: false });
  if (!st?.isFile()) return null;
  const v = versionOf([file, ...currentFormsOf(file, st.mtimeMs)].map((f) => readFileSync(f)));
  return `${path}?v=${encodeURIComponent(v)}`;
}

/** The preload tags of the start-up's files, in the order the start-up asks for them. */
export function startPreloadTags(publicDir: string): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  const add = (path: string | null, as: "image" | "fetch") => {
    if (!path) return;
    tags.push({
      tag: "link",
      attrs: { rel: "preload", href: path, as, ...(as === "fetch" ? { crossorigin: "anonymous" } : {}) },
      injectTo: "head",
    });
  };
  // Fetched without a version (it is what names them), revalidated like the page.
  tags.push({
    tag: "link",
    attrs: { rel: "preload", href: VERSIONS_FILE, as: "fetch", crossorigin: "anonymous" },
    injectTo: "head",
  });
  for (const p of [SPLASH, CAPTION, BAR_FILL, BAR_SKIN]) add(versioned(publicDir, p), "image");
  const pages: string[] = [];
  for (const [, url] of START_ATLASES) {
    add(versioned(publicDir, url), "fetch");
    try {
      const atlas = JSON.parse(readFileSync(join(publicDir, url), "utf8")) as { pages?: unknown };
      const dir = url.slice(0, url.lastIndexOf("/") + 1);
      if (Array.isArray(atlas.pages))
        for (const p of atlas.pages) if (typeof p === "string") pages.push(dir + p);
    } catch {
      // no such atlas: the client finds that out itself
    }
  }
  for (const p of pages) add(versioned(publicDir, p), "image");
  return tags;
}

/** The vite plugin: adds the preloads to the built page. */
export function startPreloads(): Plugin {
  let publicDir = "";
  return {
    name: "wolf-start-preloads",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      handler: () => (publicDir ? startPreloadTags(publicDir) : []),
    },
  };
}
