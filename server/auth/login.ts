/**
 * Who is behind a "Login" or "AppLogin": the token form (a token the SDK login issued) or the
 * account form (account name and password). Both the lobby and the game server use this.
 *
 * The account form is throttled: after 5 wrong passwords for one account name within 5 minutes
 * further attempts are refused until the window has passed, and at most 16 password checks run
 * at a time. An unknown account name costs the same scrypt work as a known one.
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

const FAILURE_LIMIT = 5;
const FAILURE_WINDOW_MS = 5 * 60_000;
const MAX_CONCURRENT_CHECKS = 16;

export class Authenticator {
  private readonly failures = new Map<string, { count: number; since: number }>();
  private checksRunning = 0;
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly store: Store,
    private readonly tokens: Tokens,
    private readonly now: () => number = Date.now,
    private readonly scrypt: ScryptParams = DEFAULT_SCRYPT,
  ) {}

  async byToken(token: string): Promise<AuthResult> {
    const rec = await this.tokens.resolve(token);
    if (!rec) return refuse(REFUSAL.badToken);
    const account = await this.store.getAccount(rec.accountId);
    if (!account) return refuse(REFUSAL.badToken);
    if (account.disabled) return refuse(REFUSAL.disabled);
    return { ok: true, account, role: await this.store.getRoleByAccount(account.id), platform: rec.platform };
  }

  async byPassword(acc: string, pwd: string): Promise<AuthResult> {
    if (acc.length === 0 || pwd.length === 0) return refuse(REFUSAL.badPassword);
    const key = acc.toLowerCase();
    const t = this.now();
    const f = this.failures.get(key);
    if (f && t - f.since > FAILURE_WINDOW_MS) this.failures.delete(key);
    else if (f && f.count >= FAILURE_LIMIT) return refuse(REFUSAL.tooMany);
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
      this.noteFailure(key);
      return refuse(REFUSAL.badPassword);
    }
    this.failures.delete(key);
    if (account.disabled) return refuse(REFUSAL.disabled);
    return { ok: true, account, role: await this.store.getRoleByAccount(account.id), platform: "account" };
  }

  private noteFailure(key: string): void {
    const t = this.now();
    const f = this.failures.get(key);
    if (f && t - f.since <= FAILURE_WINDOW_MS) f.count++;
    else this.failures.set(key, { count: 1, since: t });
    if (this.failures.size > 100_000) {
      for (const [k, v] of this.failures) if (t - v.since > FAILURE_WINDOW_MS) this.failures.delete(k);
    }
  }

  /** A hash of a random password, so that unknown names cost the same work. */
  private dummy(): Promise<string> {
    this.dummyHash ??= hashPassword(Math.random().toString(36), this.scrypt);
    return this.dummyHash;
  }
}
