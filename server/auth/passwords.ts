/**
 * Passwords are kept only as salted scrypt hashes, in the text form
 * "scrypt$<N>$<r>$<p>$<salt, base64>$<hash, base64>", so the cost can be raised later and old
 * hashes still verify. Passwords are never logged or stored in the clear.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  keylen: number;
}

/** About 50-100 ms on one core; 32 MiB of memory per hash. */
export const DEFAULT_SCRYPT: ScryptParams = { N: 32768, r: 8, p: 1, keylen: 32 };
/** Cheap parameters for tests only. */
export const TEST_SCRYPT: ScryptParams = { N: 1024, r: 8, p: 1, keylen: 32 };

function derive(password: string, salt: Buffer, prm: ScryptParams): Promise<Buffer> {
  const options: ScryptOptions = {
    N: prm.N,
    r: prm.r,
    p: prm.p,
    maxmem: 256 * prm.N * prm.r * prm.p + 1024 * 1024,
  };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, prm.keylen, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string, prm: ScryptParams = DEFAULT_SCRYPT): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, prm);
  return `scrypt$${prm.N}$${prm.r}$${prm.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

const FORM = /^scrypt\$(\d{1,8})\$(\d{1,3})\$(\d{1,3})\$([A-Za-z0-9+/=]{4,64})\$([A-Za-z0-9+/=]{4,256})$/;

/** True when `password` matches the stored hash. A malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const m = FORM.exec(stored);
  if (!m) return false;
  const prm: ScryptParams = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]), keylen: 0 };
  const expected = Buffer.from(m[5]!, "base64");
  prm.keylen = expected.length;
  if (prm.keylen < 16 || prm.N < 2 || (prm.N & (prm.N - 1)) !== 0 || prm.N > 1 << 20) return false;
  const key = await derive(password, Buffer.from(m[4]!, "base64"), prm);
  return timingSafeEqual(key, expected);
}
