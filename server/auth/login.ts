/**
 * Who is behind a "Login" or "AppLogin": the token form (a token the SDK login issued) or the
 * account form (account name and password). Both the lobby and the game server use this.
 *
 * The account form is throttled, by account and by client address, within windows of 5 minutes:
 * - after `triesPerAccountAddress` wrong passwords for one account name from one address, that
 *   address is refused for that account until the window has passed;
 * - after `triesPerAddress` wrong passwords from one address, whatever the names, the address is
 *   refused altogether;
 * - after `triesPerAccountAddress` wrong passwords for one account from anywhere, every attempt
 *   at that account waits a second first: a slow-down, never a lock, so that guessing from many
 *   addresses cannot shut the owner out.
 * At most 16 password checks run at a time. An unknown account name costs the same scrypt work
 * as a known one.
 */
import type { LoginRefusalCode } from "../../protocol/lobby";
import type { AccountRecord, RoleRecord, Store } from "../store";
import { DEFAULT_SCRYPT, hashPassword, verifyPassword, type ScryptParams } from "./passwords";
import type { Tokens } from "./tokens";

export type AuthResult =
  | { ok: true; account: AccountRecord; role: RoleRecord | null; platform: string }
  | { ok: false; code: LoginRefusalCode; des: string };

/** Refusal texts, shown by the client in a blocking alert. */
export const REFUSAL = {
  badToken: { code: 10002, des: "登录已过期，请重新登录" },
  badPassword: { code: 10003, des: "账号或密码错误" },
  disabled: { code: 10007, des: "该账号已被停用" },
  tooMany: { code: 10008, des: "尝试次数过多，请稍后再试" },
  busy: { code: 10008, des: "服务器繁忙，请稍后再试" },
} as const satisfies Record<string, { code: LoginRefusalCode; des: string }>;

const refuse = (r: { code: LoginRefusalCode; des: string }): AuthResult => ({
  ok: false,
  code: r.code,
  des: r.des,
});

export interface LoginThrottle {
  triesPerAccountAddress: number;
  triesPerAddress: number;
  /** The wait of each attempt at an account that many have guessed at. */
  accountSlowdownMs: number;
}

export const DEFAULT_THROTTLE: LoginThrottle = {
  triesPerAccountAddress: 5,
  triesPerAddress: 30,
  accountSlowdownMs: 1000,
};

const FAILURE_WINDOW_MS = 5 * 60_000;
const MAX_CONCURRENT_CHECKS = 16;

/** Failures per key within a window that starts with the key's first failure. */
class FailureCounts {
  private readonly byKey = new Map<string, { count: number; since: number }>();

  constructor(private readonly now: () => number) {}

  count(key: string): number {
    const f = this.byKey.get(key);
    if (!f) return 0;
    if (this.now() - f.since > FAILURE_WINDOW_MS) {
      this.byKey.delete(key);
      return 0;
    }
    return f.count;
  }

  note(key: string): void {
    const t = this.now();
    if (this.count(key) > 0) this.byKey.get(key)!.count++;
    else this.byKey.set(key, { count: 1, since: t });
    if (this.byKey.size > 100_000) {
      for (const [k, v] of this.byKey) if (t - v.since > FAILURE_WINDOW_MS) this.byKey.delete(k);
    }
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }
}

export class Authenticator {
  private readonly byPair: FailureCounts;
  private readonly byAddress: FailureCounts;
  private readonly byAccount: FailureCounts;
  private checksRunning = 0;
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly store: Store,
    private readonly tokens: Tokens,
    private readonly now: () => number = Date.now,
    private readonly scrypt: ScryptParams = DEFAULT_SCRYPT,
    private readonly throttle: LoginThrottle = DEFAULT_THROTTLE,
  ) {
    this.byPair = new FailureCounts(now);
    this.byAddress = new FailureCounts(now);
    this.byAccount = new FailureCounts(now);
  }

  async byToken(token: string): Promise<AuthResult> {
    const rec = await this.tokens.resolve(token);
    if (!rec) return refuse(REFUSAL.badToken);
    const account = await this.store.getAccount(rec.accountId);
    if (!account) return refuse(REFUSAL.badToken);
    if (account.disabled) return refuse(REFUSAL.disabled);
    return { ok: true, account, role: await this.store.getRoleByAccount(account.id), platform: rec.platform };
  }

  /** The account form, from a client at `address` (the connection's client address). */
  async byPassword(acc: string, pwd: string, address: string): Promise<AuthResult> {
    if (acc.length === 0 || pwd.length === 0) return refuse(REFUSAL.badPassword);
    const key = acc.toLowerCase();
    const pair = `${key}\n${address}`;
    const limits = this.throttle;
    if (this.byPair.count(pair) >= limits.triesPerAccountAddress) return refuse(REFUSAL.tooMany);
    if (this.byAddress.count(address) >= limits.triesPerAddress) return refuse(REFUSAL.tooMany);
    if (this.byAccount.count(key) >= limits.triesPerAccountAddress)
      await new Promise((r) => setTimeout(r, limits.accountSlowdownMs));
    if (this.checksRunning >= MAX_CONCURRENT_CHECKS) return refuse(REFUSAL.busy);

    this.checksRunning++;
    let account: AccountRecord | null;
    let match: boolean;
    try {
      account = await this.store.findAccountByName(acc);
      const hash = account?.passwordHash ?? (await this.dummy());
      match = await verifyPassword(pwd, hash);
    } finally {
      this.checksRunning--;
    }
    if (!account || !match) {
      this.byPair.note(pair);
      this.byAddress.note(address);
      this.byAccount.note(key);
      return refuse(REFUSAL.badPassword);
    }
    this.byPair.clear(pair);
    this.byAccount.clear(key);
    if (account.disabled) return refuse(REFUSAL.disabled);
    return { ok: true, account, role: await this.store.getRoleByAccount(account.id), platform: "account" };
  }

  /** A hash of a random password, so that unknown names cost the same work. */
  private dummy(): Promise<string> {
    this.dummyHash ??= hashPassword(Math.random().toString(36), this.scrypt);
    return this.dummyHash;
  }
}
