/** Small helpers of the HTTP server: JSON answers, bounded request bodies. */
import type { IncomingMessage, ServerResponse } from "node:http";

export const SECURITY_HEADERS: Record<string, string> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The caller's headers are spread last, so one spelled like a default replaces it. The length
  // counts UTF-8 bytes, not characters: "é" is one character but two bytes.
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

export class BodyTooLarge extends Error {
  constructor() {
    super("request body too large");
  }
}

/**
 * Reads a request body of at most `limit` bytes. A larger body (by its Content-Length or by what
 * arrives) rejects with BodyTooLarge at once; the rest of it is not kept.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = req.headers["content-length"];
    // A missing length, or one that is not a number (NaN > limit is false), passes here and is
    // left to the count of arriving bytes. A length equal to the limit is allowed.
    if (declared !== undefined && Number(declared) > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    // Set by whichever outcome comes first; the later events then do nothing.
    let done = false;
    const onData = (chunk: Buffer) => {
      // The listener stays attached after a rejection, so the stream keeps flowing and late chunks
      // are dropped here.
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on("data", onData);
    req.once("end", () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks, size));
    });
    req.once("error", (err) => {
      if (done) return;
      done = true;
      reject(err);
    });
    // A connection can close without "end" or "error", which would leave the caller waiting
    // forever. After a complete body `done` is already set, so the usual close changes nothing.
    req.once("close", () => {
      if (done) return;
      done = true;
      reject(new Error("request closed"));
    });
  });
}
