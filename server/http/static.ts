/**
 * The built client (dist/client) over HTTP. A request path is turned into a file only after
 * these checks: it decodes, holds no NUL, backslash or empty/"."/".." segment and no segment
 * starting with "."; the joined path lies inside the root, and so does its real path (no
 * symbolic link leads out). Anything else is "not found".
 *
 * Text files are sent compressed when the browser accepts it: the build writes "<file>.br" and
 * "<file>.gz" beside them (precompress.ts), and the Accept-Encoding header's q-values choose
 * between those and the file itself. Content-hashed files (the build's "assets/<name>-<hash>.<ext>")
 * are cached for a year; every other file is revalidated on each use (ETag, Last-Modified, 304).
 */
import { createReadStream } from "node:fs";
import { lstat, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";
import { PRECOMPRESSED, isCompressible, type Encoding } from "./precompress";
import { SECURITY_HEADERS } from "./util";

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

/**
 * The content coding to send, from an Accept-Encoding header and the codings at hand (in the
 * server's order of preference): the one with the highest q-value above 0, the earlier one on a
 * tie; "identity" (the file as it is) when none is acceptable or the header is absent.
 * "*" gives its q-value to every coding the header does not name; "x-gzip" is "gzip".
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding | "identity" {
  if (!header || available.length === 0) return "identity";
  const q = new Map<string, number>();
  for (const part of header.split(",")) {
    const [rawName, ...params] = part.split(";");
    let name = rawName!.trim().toLowerCase();
    if (!name) continue;
    if (name === "x-gzip") name = "gzip";
    let value = 1;
    for (const p of params) {
      const m = /^\s*q\s*=(.*)$/i.exec(p);
      if (m) value = /^\s*[0-9.]+\s*$/.test(m[1]!) ? Number(m[1]) : NaN;
    }
    if (!(value >= 0 && value <= 1)) value = 0;
    q.set(name, Math.max(q.get(name) ?? 0, value));
  }
  let best: Encoding | "identity" = "identity";
  let bestQ = 0;
  for (const coding of available) {
    const v = q.get(coding) ?? q.get("*") ?? 0;
    if (v > bestQ) {
      best = coding;
      bestQ = v;
    }
  }
  return best;
}

/** The precompressed forms written beside `found`: regular files no older than it. */
async function variantsOf(found: StaticFile): Promise<Map<Encoding, { file: string; size: number }>> {
  const out = new Map<Encoding, { file: string; size: number }>();
  if (!isCompressible(found.file)) return out;
  await Promise.all(
    PRECOMPRESSED.map(async ({ encoding, suffix }) => {
      const file = found.file + suffix;
      try {
        const st = await lstat(file);
        if (st.isFile() && st.mtimeMs >= found.mtimeMs) out.set(encoding, { file, size: st.size });
      } catch {
        // none written
      }
    }),
  );
  return out;
}

const tagOf = (found: StaticFile, encoding: Encoding | "identity") =>
  `"${found.size.toString(36)}-${Math.floor(found.mtimeMs).toString(36)}${encoding === "identity" ? "" : "-" + encoding}"`;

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
  const variants = await variantsOf(found);
  const encoding = chooseEncoding(req.headers["accept-encoding"], [...variants.keys()]);
  const body = encoding === "identity" ? found : variants.get(encoding)!;
  const etag = tagOf(found, encoding);
  const headers: Record<string, string> = {
    ...SECURITY_HEADERS,
    "Cache-Control": found.hashed ? "public, max-age=31536000, immutable" : "no-cache",
    ETag: etag,
    "Last-Modified": new Date(found.mtimeMs).toUTCString(),
  };
  if (isCompressible(found.file)) {
    // Added to what the CORS headers already set (Vary: Origin).
    const prior = res.getHeader("Vary");
    headers.Vary = prior ? `${String(prior)}, Accept-Encoding` : "Accept-Encoding";
  }
  if (notModified(req, etag, found.mtimeMs)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  headers["Content-Type"] = contentTypeOf(found.file);
  headers["Content-Length"] = String(body.size);
  if (encoding !== "identity") headers["Content-Encoding"] = encoding;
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
