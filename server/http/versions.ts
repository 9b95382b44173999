/**
 * Content versions of the shipped files, so that a browser can keep them for good: the build
 * writes "asset-versions.json" beside the client (every shipped file's path and version), the
 * client's loader asks for "<path>?v=<version>", and the HTTP server (static.ts) answers a
 * request whose version is the file's current one as cacheable for a year and immutable. A file
 * asked for without a version, or with one that is no longer current, is answered as before
 * (revalidated on each use), so an old page never pins a file that has changed since.
 *
 * A version is a hash of the file's bytes and of its picture forms' bytes (pictureForms.ts:
 * they are sent under the file's address, so a new form is a new version). The compressed forms
 * of text files (precompress.ts) decode to the file's own bytes and do not count.
 */
import { createHash } from "node:crypto";
import { lstatSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { PICTURE_FORMS, hasPictureForms } from "./pictureForms.ts";
import { PRECOMPRESSED, isCompressible } from "./precompress.ts";

/** The build's list of versions, beside the page; revalidated on each use like the page. */
export const VERSIONS_FILE = "asset-versions.json";

/** The version of a file from its bytes and those of its current forms, in PICTURE_FORMS order. */
export function versionOf(contents: readonly Buffer[]): string {
  const h = createHash("sha256");
  for (const c of contents) {
    h.update(String(c.length) + ":");
    h.update(c);
  }
  return h.digest("base64url").slice(0, 12);
}

/** The picture forms beside `file` that the server may send in its place (no older than it). */
export function currentFormsOf(file: string, mtimeMs: number): string[] {
  if (!hasPictureForms(file)) return [];
  const out: string[] = [];
  for (const { suffix } of PICTURE_FORMS) {
    const st = lstatSync(file + suffix, { throwIfNoEntry: false });
    if (st?.isFile() && st.mtimeMs >= mtimeMs) out.push(file + suffix);
  }
  return out;
}

/** Whether a built file is a form written beside another ("x.png.webp", "x.json.br"). */
function isForm(path: string): boolean {
  const of = (suffix: string) => (path.endsWith(suffix) ? path.slice(0, -suffix.length) : null);
  return (
    PICTURE_FORMS.some((f) => {
      const base = of(f.suffix);
      return base !== null && hasPictureForms(base);
    }) ||
    PRECOMPRESSED.some((f) => {
      const base = of(f.suffix);
      return base !== null && isCompressible(base);
    })
  );
}

/** Whether a built file gets a version: not the page, the list itself, the bundler's hashed files or a form. */
function isVersioned(path: string): boolean {
  return !(path === "index.html" || path === VERSIONS_FILE || path.startsWith("assets/") || isForm(path));
}

/** The versions of every file under `dir`, by its path from there ("res/login/login.jpg"). */
export function versionsOfFolder(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string): void => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const file = join(d, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) {
        const path = relative(dir, file).split(sep).join("/");
        if (!isVersioned(path)) continue;
        const { mtimeMs } = statSync(file);
        out[path] = versionOf([file, ...currentFormsOf(file, mtimeMs)].map((f) => readFileSync(f)));
      }
    }
  };
  walk(dir);
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Writes the list of versions into the built client `dir`; gives how many files it lists. */
export function writeVersions(dir: string): number {
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) return 0;
  const versions = versionsOfFolder(dir);
  writeFileSync(join(dir, VERSIONS_FILE), JSON.stringify(versions));
  return Object.keys(versions).length;
}

/** A file and its forms as the server found them: where they are, their sizes and times. */
export interface VersionInputs {
  file: string;
  size: number;
  mtimeMs: number;
  forms: readonly { file: string; size: number; mtimeMs: number }[];
}

const known = new Map<string, { key: string; version: string }>();

/**
 * The current version of a served file, computed from its bytes once for each size and time of
 * it and its forms (so a file changed in place gets its new version on the next request).
 */
export async function currentVersion(inputs: VersionInputs): Promise<string> {
  const parts = [inputs, ...inputs.forms];
  const key = parts.map((p) => `${p.file}:${p.size}:${p.mtimeMs}`).join("|");
  const hit = known.get(inputs.file);
  if (hit?.key === key) return hit.version;
  const version = versionOf(await Promise.all(parts.map((p) => readFile(p.file))));
  if (known.size > 10_000) known.clear();
  known.set(inputs.file, { key, version });
  return version;
}
