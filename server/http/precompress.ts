/**
 * Precompressed forms of the built client's text files: "<file>.br" (brotli, best quality) and
 * "<file>.gz" (gzip, level 9) beside each one, written once at build time so the HTTP server
 * (static.ts) only picks a file. A form is written only when it is smaller than the file.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export type Encoding = "br" | "gzip";

/** The codings at hand, in the server's order of preference. */
export const PRECOMPRESSED: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
];

/** Text formats; pictures, sounds and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".ani",
  ".atlas",
  ".map",
  ".txt",
  ".svg",
  ".wasm",
]);

export const isCompressible = (file: string): boolean => COMPRESSIBLE.has(extname(file).toLowerCase());

function encode(encoding: Encoding, data: Buffer): Buffer {
  return encoding === "br"
    ? brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipSync(data, { level: 9 });
}

/** Writes the compressed forms of every text file under `dir`; gives how many files were written. */
export function precompressFolder(dir: string): number {
  let written = 0;
  const walk = (d: string): void => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const file = join(d, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && isCompressible(file)) {
        const data = readFileSync(file);
        for (const { encoding, suffix } of PRECOMPRESSED) {
          const packed = encode(encoding, data);
          if (packed.length < data.length) {
            writeFileSync(file + suffix, packed);
            written++;
          }
        }
      }
    }
  };
  if (statSync(dir, { throwIfNoEntry: false })?.isDirectory()) walk(dir);
  return written;
}
