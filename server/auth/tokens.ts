/**
 * Login tokens and device ids. Tokens are 32 random bytes (43 base64url characters), given to
 * the client once and stored only as an HMAC-SHA256 hash keyed with the server's secret, with an
 * expiry. Device ids (which the app-shell stand-in keeps in the browser and which stand for a
 * guest account) are stored the same way.
 */
import { createHmac, randomBytes } from "node:crypto";
import type { Store, TokenRecord } from "../store";

/** What a token or device id may look like; anything else is refused without a lookup. */
export const TOKEN_FORM = /^[A-Za-z0-9_-]{20,200}$/;
export const DEVICE_ID_FORM = /^[A-Za-z0-9_-]{16,128}$/;

/** Live tokens kept per account (each SDK login issues one); older ones are deleted. */
const TOKENS_PER_ACCOUNT = 20;
/** How often expired tokens are swept out, at most. */
const SWEEP_INTERVAL_MS = 60_000;

export class Tokens {
  private lastSweep = 0;

  constructor(
    private readonly store: Store,
    private readonly secret: string,
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  hashToken(token: string): string {
    return createHmac("sha256", this.secret).update("token\0").update(token).digest("hex");
  }

  hashDevice(deviceId: string): string {
    return createHmac("sha256", this.secret).update("device\0").update(deviceId).digest("hex");
  }

  /** Issues a new token for the account; gives the token text (shown to nobody but the client). */
  async issue(accountId: number, platform: string): Promise<string> {
    const token = randomBytes(32).toString("base64url");
    const t = this.now();
    await this.store.addToken(this.hashToken(token), {
      accountId,
      platform,
      createdAt: t,
      expiresAt: t + this.lifetimeMs,
    });
    await this.store.trimTokens(accountId, TOKENS_PER_ACCOUNT);
    if (t - this.lastSweep >= SWEEP_INTERVAL_MS) {
      this.lastSweep = t;
      await this.store.deleteExpiredTokens(t);
    }
    return token;
  }

  /** The live token's record, or null when the token is malformed, unknown or expired. */
  async resolve(token: string): Promise<TokenRecord | null> {
    if (!TOKEN_FORM.test(token)) return null;
    const hash = this.hashToken(token);
    const rec = await this.store.findToken(hash);
    if (!rec) return null;
    if (rec.expiresAt <= this.now()) {
      await this.store.deleteToken(hash);
      return null;
    }
    return rec;
  }

  async revoke(token: string): Promise<void> {
    if (TOKEN_FORM.test(token)) await this.store.deleteToken(this.hashToken(token));
  }
}
