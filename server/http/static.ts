/**
 * The built client (dist/client) over HTTP. A request path is turned into a file only after
 * these checks: it decodes, holds no NUL, backslash or empty/"."/".." segment and no segment
 * starting with "."; the joined path lies inside the root, and so does its real path (no
 * symbolic link leads out). Anything else is "not found".
 *
 * Text files are sent compressed when the browser accepts it: the build writes "<file>.br" and
 * "<file>.gz" beside them (precompress.ts), and the Accept-Encoding header's q-values choose
 * between those and the file itself. Pictures likewise: the asset generator writes "<file>.avif"
 * and "<file>.webp" beside the larger ones (pictureForms.ts), and the Accept header chooses.
 * Content-hashed files (the build's "assets/<name>-<hash>.<ext>") and files asked for under
 * their current version ("<path>?v=<version>", versions.ts) are cached for a year, immutable;
 * every other file, one asked for under a stale version included, is revalidated on each use
 * (ETag, Last-Modified, 304).
 */
import { createReadStream } from "node:fs";
import { lstat, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";
import { negotiate, type Scheme } from "./negotiate";
import { PICTURE_FORMS, hasPictureForms } from "./pictureForms";
import { PRECOMPRESSED, isCompressible, type Encoding } from "./precompress";
import { SECURITY_HEADERS } from "./util";
import { currentVersion } from "./versions";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".ani": "application/json; charset=utf-8",
  ".atlas": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The request path's segments when it passes the checks, else null. "/" gives ["index.html"]. */
export function safeSegments(pathname: string): string[] | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (!decoded.startsWith("/") || decoded.includes("\0") || decoded.includes("\\")) return null;
  if (decoded === "/") return ["index.html"];
  const segments = decoded.slice(1).split("/");
  for (const s of segments) {
    if (s === "" || s === "." || s === ".." || s.startsWith(".") || s.length > 255) return null;
  }
  return segments;
}

/** A file under `root` that a request path names. */
export interface StaticFile {
  file: string;
  size: number;
  mtimeMs: number;
  /** Named by its content: the build's "assets/<name>-<hash>.<ext>". */
  hashed: boolean;
}

/** The file under `root` for the request path, or null. */
export async function resolveStatic(root: string, pathname: string): Promise<StaticFile | null> {
  const segments = safeSegments(pathname);
  if (!segments) return null;
  const file = join(root, ...segments);
  if (!file.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + sep)) return null;
    const st = await stat(realFile);
    if (!st.isFile()) return null;
    const hashed = segments.length === 2 && segments[0] === "assets" && /-[\w-]{8,}\.\w+$/.test(segments[1]!);
    return { file: realFile, size: st.size, mtimeMs: st.mtimeMs, hashed };
  } catch {
    return null;
  }
}

const ENCODINGS: Scheme = { own: ["identity", "*"], wildcard: "*", aliases: { "x-gzip": "gzip" } };

/**
 * The content coding to send, from an Accept-Encoding header and the codings at hand (in the
 * server's order of preference), as negotiate() chooses: "*" gives its q-value to every coding
 * the header does not name; "x-gzip" is "gzip"; "identity" (the file as it is) when none is
 * acceptable, the header is absent, or the header prefers "identity".
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding | "identity" {
  return negotiate(header, available, ENCODINGS) ?? "identity";
}

/** A file written beside the requested one that may be sent in its place. */
interface Form {
  file: string;
  size: number;
  mtimeMs: number;
  /** What the request header calls it ("br", "image/avif"). */
  name: string;
  /** Told apart in its ETag by this. */
  key: string;
  /** What the answer says of it (its Content-Encoding, or its Content-Type). */
  headers: Record<string, string>;
}

/** Forms of one kind of file: their suffixes, and the request header that chooses among them. */
interface FormKind {
  applies(file: string): boolean;
  /** The request header (lower case) and the Vary name. */
  header: "accept-encoding" | "accept";
  vary: string;
  forms: readonly { suffix: string; name: string; key: string; headers: Record<string, string> }[];
  scheme(file: string): Scheme;
  /** Order the forms at hand by size (smaller first on a tie) rather than as listed. */
  bySize: boolean;
}

const FORM_KINDS: readonly FormKind[] = [
  {
    // Text files: their brotli and gzip forms.
    applies: isCompressible,
    header: "accept-encoding",
    vary: "Accept-Encoding",
    forms: PRECOMPRESSED.map(({ encoding, suffix }) => ({
      suffix,
      name: encoding,
      key: encoding,
      headers: { "Content-Encoding": encoding },
    })),
    scheme: () => ENCODINGS,
    bySize: false,
  },
  {
    // Pictures: their AVIF and WebP forms, sent only to a request that lists the type (so a fetch
    // of "*/*" gets the file itself).
    applies: hasPictureForms,
    header: "accept",
    vary: "Accept",
    forms: PICTURE_FORMS.map(({ type, suffix }) => ({
      suffix,
      name: type,
      key: suffix.slice(1),
      headers: { "Content-Type": type },
    })),
    scheme: (file) => ({ own: [contentTypeOf(file), "image/*", "*/*"] }),
    bySize: true,
  },
];

/**
 * The form of `found` to send for this request (null: the file itself), and the request header
 * the choice depends on. Only regular files no older than `found` count: a stale form is never sent.
 */
async function chooseForm(
  req: IncomingMessage,
  found: StaticFile,
): Promise<{ vary: string | null; form: Form | null; present: Form[] }> {
  const kind = FORM_KINDS.find((k) => k.applies(found.file));
  if (!kind) return { vary: null, form: null, present: [] };
  const present: Form[] = [];
  await Promise.all(
    kind.forms.map(async ({ suffix, name, key, headers }) => {
      const file = found.file + suffix;
      try {
        const st = await lstat(file);
        if (st.isFile() && st.mtimeMs >= found.mtimeMs) {
          present.push({ file, size: st.size, mtimeMs: st.mtimeMs, name, key, headers });
        }
      } catch {
        // none written
      }
    }),
  );
  const order = kind.forms.map((f) => f.key);
  present.sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key));
  const ranked = kind.bySize ? [...present].sort((a, b) => a.size - b.size) : present;
  const name = negotiate(
    req.headers[kind.header],
    ranked.map((f) => f.name),
    kind.scheme(found.file),
  );
  return { vary: kind.vary, form: present.find((f) => f.name === name) ?? null, present };
}

/** The version a request names ("?v=..."), if any. */
function versionAsked(req: IncomingMessage): string | null {
  const q = (req.url ?? "").indexOf("?");
  return q < 0 ? null : new URLSearchParams(req.url!.slice(q + 1)).get("v");
}

/**
 * Whether the answer may be kept for good: a bundler-hashed file, or a file asked for under its
 * current version (its bytes and its picture forms', as the build's list has it).
 */
async function isImmutable(req: IncomingMessage, found: StaticFile, present: Form[]): Promise<boolean> {
  if (found.hashed) return true;
  const asked = versionAsked(req);
  if (!asked) return false;
  const pictureForms = hasPictureForms(found.file) ? present : [];
  return asked === (await currentVersion({ ...found, forms: pictureForms }));
}

const tagOf = (body: { size: number; mtimeMs: number }, key: string | undefined) =>
  `"${body.size.toString(36)}-${Math.floor(body.mtimeMs).toString(36)}${key === undefined ? "" : "-" + key}"`;

/** Whether the request's validators show that its cached copy (of `etag`, from `mtimeMs`) is current. */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const match = req.headers["if-none-match"];
  if (match !== undefined) {
    return match
      .split(",")
      .map((t) => t.trim().replace(/^W\//, ""))
      .some((t) => t === "*" || t === etag);
  }
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/** Serves a static file; false when there is none for the path. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  pathname: string,
): Promise<boolean> {
  const found = await resolveStatic(root, pathname);
  if (!found) return false;
  const { vary, form, present } = await chooseForm(req, found);
  const body = form ?? found;
  const etag = tagOf(body, form?.key);
  const headers: Record<string, string> = {
    ...SECURITY_HEADERS,
    "Cache-Control": (await isImmutable(req, found, present))
      ? "public, max-age=31536000, immutable"
      : "no-cache",
    ETag: etag,
    "Last-Modified": new Date(body.mtimeMs).toUTCString(),
  };
  if (vary) {
    // Added to what the CORS headers already set (Vary: Origin).
    const prior = res.getHeader("Vary");
    headers.Vary = prior ? `${String(prior)}, ${vary}` : vary;
  }
  if (notModified(req, etag, body.mtimeMs)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  headers["Content-Type"] = contentTypeOf(found.file);
  headers["Content-Length"] = String(body.size);
  if (form) Object.assign(headers, form.headers);
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  const stream = createReadStream(body.file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
  return true;
}
