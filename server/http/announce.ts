/**
 * Announcements from the operator: POST /admin/announce with {"content": text}, signed with the
 * server's secret, pushes "announcement" to every lobby connection.
 *
 * The signature header is "X-Wolf-Signature: <unix ms>.<hex HMAC-SHA256(secret, ms + "\n" + body)>";
 * a signature older (or newer) than five minutes is refused, and each signature is accepted
 * once (the sender puts a random "nonce" in the body, so that two announcements of the same text
 * differ), so a recorded request cannot be replayed, later or at once. `postAnnouncement` is the sending side, used by `server/admin.ts announce`.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Counts } from "../net/counters";
import { readBody, sendJson } from "./util";

export const ANNOUNCE_PATH = "/admin/announce";
export const ANNOUNCE_MAX = 500;
const WINDOW_MS = 5 * 60_000;

export function sign(secret: string, at: number, body: string): string {
  return `${at}.${createHmac("sha256", secret).update(`${at}\n${body}`).digest("hex")}`;
}

function verify(secret: string, header: string | undefined, body: string, now: number): boolean {
  const m = /^(\d{1,15})\.([0-9a-f]{64})$/.exec(header ?? "");
  if (!m || Math.abs(now - Number(m[1])) > WINDOW_MS) return false;
  const want = Buffer.from(sign(secret, Number(m[1]), body).split(".")[1]!, "hex");
  return timingSafeEqual(want, Buffer.from(m[2]!, "hex"));
}

export interface AnnounceDeps {
  secret: string;
  now: () => number;
  /** Where used signatures are remembered (shared by a cluster's processes). */
  counts: Counts;
  /** Pushes the text to the lobby; gives how many connections it reached. */
  announce(content: string): number;
}

export async function handleAnnounce(
  req: IncomingMessage,
  res: ServerResponse,
  d: AnnounceDeps,
): Promise<void> {
  if (req.method !== "POST") return sendJson(res, 405, { error: "use POST" }, { Allow: "POST" });
  let body: string;
  try {
    body = (await readBody(req, 16 * 1024)).toString("utf8");
  } catch {
    return sendJson(res, 413, { error: "body too large" }, { Connection: "close" });
  }
  const signature = req.headers["x-wolf-signature"] as string | undefined;
  if (!verify(d.secret, signature, body, d.now())) return sendJson(res, 403, { error: "bad signature" });
  // Within its window a signature is taken once; a replay is refused as a bad signature.
  if (!(await d.counts.once(`announce:${signature}`, 2 * WINDOW_MS + 1000)))
    return sendJson(res, 403, { error: "bad signature" });
  let content: unknown;
  try {
    content = (JSON.parse(body) as { content?: unknown }).content;
  } catch {
    content = undefined;
  }
  if (typeof content !== "string" || content.trim() === "" || content.length > ANNOUNCE_MAX) {
    return sendJson(res, 400, { error: `content: 1 to ${ANNOUNCE_MAX} characters` });
  }
  sendJson(res, 200, { delivered: d.announce(content) });
}

/** Sends an announcement to a running server; gives how many lobby connections it reached. */
export async function postAnnouncement(
  baseUrl: string,
  secret: string,
  content: string,
  now = Date.now(),
): Promise<number> {
  const body = JSON.stringify({ content, nonce: randomBytes(12).toString("hex") });
  const res = await fetch(new URL(ANNOUNCE_PATH, baseUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Wolf-Signature": sign(secret, now, body) },
    body,
  });
  const answer = (await res.json().catch(() => ({}))) as { delivered?: number; error?: string };
  if (!res.ok) throw new Error(`the server refused the announcement: ${answer.error ?? res.status}`);
  return answer.delivered ?? 0;
}
