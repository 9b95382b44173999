/**
 * The built client (dist/client) over HTTP. A request path is turned into a file only after
 * these checks: it decodes, holds no NUL, backslash or empty/"."/".." segment and no segment
 * starting with "."; the joined path lies inside the root, and so does its real path (no
 * symbolic link leads out). Anything else is "not found".
 */
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";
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

/** The file under `root` for the request path, or null. */
export async function resolveStatic(
  root: string,
  pathname: string,
): Promise<{ file: string; size: number } | null> {
  const segments = safeSegments(pathname);
  if (!segments) return null;
  const file = join(root, ...segments);
  if (!file.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + sep)) return null;
    const st = await stat(realFile);
    if (!st.isFile()) return null;
    return { file: realFile, size: st.size };
  } catch {
    return null;
  }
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
  const isHtml = found.file.endsWith(".html");
  const hashed = /[\\/]assets[\\/]/.test(found.file);
  res.writeHead(200, {
    ...SECURITY_HEADERS,
    "Content-Type": contentTypeOf(found.file),
    "Content-Length": String(found.size),
    "Cache-Control": isHtml
      ? "no-cache"
      : hashed
        ? "public, max-age=31536000, immutable"
        : "public, max-age=300",
  });
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  const stream = createReadStream(found.file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
  return true;
}
