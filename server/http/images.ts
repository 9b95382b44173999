/**
 * Picture uploads (POST /upload) and the image server (GET /files/...).
 *
 * Upload: `POST /upload?kind=head|FeedbackPanel`, header `X-Wolf-Token: <login token>`, the
 * picture's bytes as the body (any Content-Type). The server checks the token, the kind, the
 * account's upload rate, the size (≤ settings.uploadMaxBytes) and the type by content (PNG,
 * JPEG, GIF or WebP magic bytes, then decoded by sharp), re-encodes it (head pictures: PNG of at
 * most 512 x 512; feedback pictures: JPEG of at most 1600 x 1600; orientation applied, metadata
 * dropped), stores it in <data dir>/uploads under a generated name and answers
 * {"code":0,"url":"files/uploads/<name>"} (codes: protocol/lobby.ts UploadRefusalCode).
 *
 * Image server: "files/uploads/<name>" for names of the generated form that the uploads table
 * holds, and the default head picture "files/images/profile/default/001.png" (from the built
 * client, else client/public, else a plain grey picture made at start). No other path reaches
 * the file system here.
 */
import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { mkdir, rename, stat, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import sharp from "sharp";
import type { UploadAnswer, UploadKind } from "../../protocol/lobby";
import type { Tokens } from "../auth/tokens";
import type { Logger } from "../log";
import type { Settings } from "../settings";
import type { Store } from "../store";
import { UPLOAD_NAME_FORM, UPLOAD_PREFIX } from "./paths";
import { BodyTooLarge, SECURITY_HEADERS, readBody, sendJson } from "./util";

sharp.cache(false);

export type SniffedType = "png" | "jpeg" | "gif" | "webp";

/** The picture type by its first bytes, or null. */
export function sniffImage(b: Buffer): SniffedType | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "png";
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpeg";
  if (
    b.length >= 6 &&
    (b.subarray(0, 6).toString("latin1") === "GIF87a" || b.subarray(0, 6).toString("latin1") === "GIF89a")
  )
    return "gif";
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString("latin1") === "RIFF" &&
    b.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return "webp";
  return null;
}

const KINDS: readonly UploadKind[] = ["head", "FeedbackPanel"];
const LIMIT_INPUT_PIXELS = 50_000_000;

interface Encoded {
  data: Buffer;
  ext: "png" | "jpg";
  contentType: string;
  width: number;
  height: number;
}

/** Decodes and re-encodes a picture; throws when it is not a readable picture of the sniffed type. */
export async function reencode(body: Buffer, type: SniffedType, kind: UploadKind): Promise<Encoded> {
  const input = sharp(body, { limitInputPixels: LIMIT_INPUT_PIXELS, failOn: "error", animated: false });
  const meta = await input.metadata();
  if (meta.format !== type) throw new Error(`content says ${type}, decoder says ${meta.format}`);
  const bound = kind === "head" ? 512 : 1600;
  const sized = input
    .autoOrient()
    .resize({ width: bound, height: bound, fit: "inside", withoutEnlargement: true });
  const out =
    kind === "head"
      ? await sized.png({ compressionLevel: 8 }).toBuffer({ resolveWithObject: true })
      : await sized
          .flatten({ background: "#ffffff" })
          .jpeg({ quality: 85 })
          .toBuffer({ resolveWithObject: true });
  return {
    data: out.data,
    ext: kind === "head" ? "png" : "jpg",
    contentType: kind === "head" ? "image/png" : "image/jpeg",
    width: out.info.width,
    height: out.info.height,
  };
}

export interface ImageDeps {
  store: Store;
  tokens: Tokens;
  settings: Settings;
  log: Logger;
  now: () => number;
}

export function uploadsDir(settings: Settings): string {
  return join(settings.dataDir, "uploads");
}

function answer(res: ServerResponse, status: number, body: UploadAnswer, close = false): void {
  sendJson(res, status, body, close ? { Connection: "close" } : {});
}

export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: ImageDeps,
): Promise<void> {
  const kind = url.searchParams.get("kind") ?? "";
  if (!(KINDS as readonly string[]).includes(kind))
    return answer(res, 400, { code: 4, des: "unknown kind" }, true);
  const header = req.headers["x-wolf-token"];
  const token = typeof header === "string" ? header.trim() : "";
  const who = await deps.tokens.resolve(token);
  const account = who ? await deps.store.getAccount(who.accountId) : null;
  if (!who || !account || account.disabled)
    return answer(res, 401, { code: 1, des: "token unknown or expired" }, true);
  const t = deps.now();
  if ((await deps.store.countUploadsSince(account.id, t - 3_600_000)) >= deps.settings.uploadsPerHour) {
    return answer(res, 429, { code: 5, des: "too many uploads" }, true);
  }

  let body: Buffer;
  try {
    body = await readBody(req, deps.settings.uploadMaxBytes);
  } catch (err) {
    if (err instanceof BodyTooLarge) return answer(res, 413, { code: 2, des: "picture too large" }, true);
    throw err;
  }
  const type = sniffImage(body);
  if (!type) return answer(res, 415, { code: 3, des: "not a PNG, JPEG, GIF or WebP picture" });
  let encoded: Encoded;
  try {
    encoded = await reencode(body, type, kind as UploadKind);
  } catch (err) {
    deps.log.debug("upload refused: unreadable picture", { error: (err as Error).message });
    return answer(res, 415, { code: 3, des: "unreadable picture" });
  }

  const name = `${randomBytes(16).toString("hex")}.${encoded.ext}`;
  const dir = uploadsDir(deps.settings);
  await mkdir(dir, { recursive: true });
  const tmp = join(dir, `.${name}.tmp`);
  await writeFile(tmp, encoded.data, { flag: "wx" });
  await rename(tmp, join(dir, name));
  await deps.store.addUpload({
    name,
    accountId: account.id,
    kind: kind as UploadKind,
    contentType: encoded.contentType,
    bytes: encoded.data.length,
    width: encoded.width,
    height: encoded.height,
    createdAt: t,
  });
  deps.log.info("picture uploaded", { account: account.id, kind, name, bytes: encoded.data.length });
  answer(res, 200, { code: 0, url: UPLOAD_PREFIX + name });
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  contentType: string,
  cache: string,
): void {
  res.writeHead(200, {
    ...SECURITY_HEADERS,
    "Content-Type": contentType,
    "Content-Length": String(size),
    "Cache-Control": cache,
    "Content-Security-Policy": "default-src 'none'; sandbox",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

/** Serves "files/uploads/<name>"; false when the path is not an upload the store holds. */
export async function serveUpload(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  deps: ImageDeps,
): Promise<boolean> {
  if (!UPLOAD_NAME_FORM.test(name)) return false;
  const rec = await deps.store.findUpload(name);
  if (!rec) return false;
  const file = join(uploadsDir(deps.settings), name);
  let size: number;
  try {
    size = (await stat(file)).size;
  } catch {
    return false;
  }
  sendFile(req, res, file, size, rec.contentType, "public, max-age=31536000, immutable");
  return true;
}

/** The default head picture's bytes when no shipped file exists: a plain grey square. */
let fallbackHead: Promise<Buffer> | undefined;
export function fallbackHeadPicture(): Promise<Buffer> {
  fallbackHead ??= sharp({
    create: { width: 180, height: 180, channels: 4, background: { r: 190, g: 190, b: 190, alpha: 1 } },
  })
    .png()
    .toBuffer();
  return fallbackHead;
}

/** Serves the default head picture from the first folder that has it, else the fallback. */
export async function serveDefaultHead(
  req: IncomingMessage,
  res: ServerResponse,
  folders: string[],
  relative: string,
): Promise<void> {
  for (const folder of folders) {
    const file = join(folder, relative);
    try {
      const st = await stat(file);
      if (st.isFile()) return sendFile(req, res, file, st.size, "image/png", "public, max-age=3600");
    } catch {}
  }
  const png = await fallbackHeadPicture();
  res.writeHead(200, {
    ...SECURITY_HEADERS,
    "Content-Type": "image/png",
    "Content-Length": String(png.length),
    "Cache-Control": "public, max-age=60",
  });
  res.end(req.method === "HEAD" ? undefined : png);
}
