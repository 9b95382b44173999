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
 * Each try is counted before its password is checked (a right password then takes it back), so
 * that many tries at once get no more checks than the limits allow. At most 16 password checks
 * run at a time. An unknown account name costs the same scrypt work as a known one.
 */
import type { LoginRefusalCode } from "../../protocol/lobby";
import { MemoryCounts, type Counts } from "../net/counters";
import { addressGroup } from "../net/limits";
import { foldAccountName } from "../store/store";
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
  /** IPv6 addresses are counted by this many leading bits (see addressGroup). */
  ipv6Prefix: number;
  triesPerAccountAddress: number;
  triesPerAddress: number;
  /** The wait of each attempt at an account that many have guessed at. */
  accountSlowdownMs: number;
}

export const DEFAULT_THROTTLE: LoginThrottle = {
  ipv6Prefix: 64,
  triesPerAccountAddress: 5,
  triesPerAddress: 30,
  accountSlowdownMs: 1000,
};

const FAILURE_WINDOW_MS = 5 * 60_000;
const MAX_CONCURRENT_CHECKS = 16;

export class Authenticator {
  private checksRunning = 0;
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly store: Store,
    private readonly tokens: Tokens,
    /** Where the failures are counted (a cluster's processes share them). */
    private readonly counts: Counts = new MemoryCounts(),
    private readonly scrypt: ScryptParams = DEFAULT_SCRYPT,
    private readonly throttle: LoginThrottle = DEFAULT_THROTTLE,
  ) {}

  async byToken(token: string): Promise<AuthResult> {
    const rec = await this.tokens.resolve(token);
    if (!rec) return refuse(REFUSAL.badToken);
    const account = await this.store.getAccount(rec.accountId);
    if (!account) return refuse(REFUSAL.badToken);
    if (account.disabled) return refuse(REFUSAL.disabled);
    return { ok: true, account, role: await this.store.getRoleByAccount(account.id), platform: rec.platform };
  }

  /** The account form, from a client at `address` (the connection's client address). */
  async byPassword(acc: string, pwd: string, clientAddress: string): Promise<AuthResult> {
    if (acc.length === 0 || pwd.length === 0) return refuse(REFUSAL.badPassword);
    const address = addressGroup(clientAddress, this.throttle.ipv6Prefix);
    const key = foldAccountName(acc);
    const pair = `pw:pair:${key}\n${address}`;
    const byAddress = `pw:addr:${address}`;
    const byAccount = `pw:acct:${key}`;
    const limits = this.throttle;
    // The try counts before its check, in one atomic step, so that guesses sent at once (to any
    // number of processes) get no more checks between them than the limits allow.
    const before = await this.counts.take(
      [
        { key: pair, limit: limits.triesPerAccountAddress },
        { key: byAddress, limit: limits.triesPerAddress },
        { key: byAccount },
      ],
      FAILURE_WINDOW_MS,
    );
    if (!before) return refuse(REFUSAL.tooMany);
    if (before[2]! >= limits.triesPerAccountAddress)
      await new Promise((r) => setTimeout(r, limits.accountSlowdownMs));
    if (this.checksRunning >= MAX_CONCURRENT_CHECKS) {
      // A refusal for being busy is no free try: it stays a try of the guesser's own (its
      // account and address) but is taken back from the account as a whole.
      await this.counts.giveBack(byAccount);
      return refuse(REFUSAL.busy);
    }

    this.checksRunning++;
    let account: AccountRecord | null;
    let match: boolean;
    try {
      account = await this.store.findAccountByName(acc);
      const hash = account?.passwordHash ?? (await this.dummy());
      match = await verifyPassword(pwd, hash);
    } catch (err) {
      // No answer (the store failed) is no wrong password: the try is given back, so that an
      // outage cannot spend the owner's tries.
      await Promise.all([pair, byAddress, byAccount].map((k) => this.counts.giveBack(k)));
      throw err;
    } finally {
      this.checksRunning--;
    }
    if (!account || !match) return refuse(REFUSAL.badPassword);
    // The right password: the account's counts start again, and the address has its try back.
    await Promise.all([
      this.counts.clear(pair),
      this.counts.clear(byAccount),
      this.counts.giveBack(byAddress),
    ]);
    if (account.disabled) return refuse(REFUSAL.disabled);
    return { ok: true, account, role: await this.store.getRoleByAccount(account.id), platform: "account" };
  }

  /** A hash of a random password, so that unknown names cost the same work. */
  private dummy(): Promise<string> {
    this.dummyHash ??= hashPassword(Math.random().toString(36), this.scrypt);
    return this.dummyHash;
  }
}
