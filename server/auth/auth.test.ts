/*
 * Runs the login tokens, the password hashes and the authenticator against a SQLite store held in
 * memory. Most tests take their parts from one setup whose hand-moved clock drives both token
 * expiry and the throttle's window, so minutes pass without waiting. The slow-down of a guessed-at
 * account is a real timer, which is why the tests that look for it measure elapsed real time. One
 * test repeats its guesses on two authenticators that share counts through Redis, to show that the
 * limits hold across processes as they do within one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createLogger } from "../log";
import { MemoryCounts, RedisCounts, type Counts } from "../net/counters";
import { redisPrefix, redisUrl } from "../testing/engineUrls";
import { SqliteStore } from "../store";
import { Authenticator, REFUSAL } from "./login";
import { hashPassword, TEST_SCRYPT, verifyPassword } from "./passwords";
import { TOKEN_FORM, Tokens } from "./tokens";

const SECRET = "secret-for-tests-0123456789";

/**
 * The tests' arithmetic rests on these numbers: five tries on one name leave an address three of
 * its eight for other names, and the 300 ms wait sits above the 250 ms that the timing checks use
 * as their dividing line.
 */
const THROTTLE = { ipv6Prefix: 64, triesPerAccountAddress: 5, triesPerAddress: 8, accountSlowdownMs: 300 };

/**
 * Tokens live for 60 s on the returned clock. Its start lies well past the sweep interval, so the
 * first token issued also triggers a sweep (1,000,000 - 0 >= 60,000).
 */
function setup(start = 1_000_000) {
  const store = new SqliteStore({ file: ":memory:" });
  const clock = { t: start };
  const now = () => clock.t;
  const tokens = new Tokens(store, SECRET, 60_000, now);
  const auth = new Authenticator(store, tokens, new MemoryCounts(now), TEST_SCRYPT, THROTTLE);
  return { store, clock, tokens, auth };
}

const opened: Counts[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the counts over, so none is closed a second time
  // after a later test.
  for (const c of opened.splice(0)) await c.close();
});

/** Authenticators on one store that share their counts: one process, or two on the run's Redis. */
async function processes(
  form: "one process" | "two processes",
): Promise<{ store: SqliteStore; auths: Authenticator[] }> {
  const store = new SqliteStore({ file: ":memory:" });
  const tokens = new Tokens(store, SECRET, 60_000);
  if (form === "one process")
    return { store, auths: [new Authenticator(store, tokens, new MemoryCounts(), TEST_SCRYPT, THROTTLE)] };
  // Taken once and given to both instances, so that they count under the same keys while keeping
  // process ids of their own.
  const prefix = redisPrefix();
  const counts = ["a", "b"].map(
    (id) =>
      new RedisCounts({
        url: redisUrl(),
        prefix,
        processId: id,
        liveProcesses: () => [],
        log: createLogger("silent"),
      }),
  );
  // Registered before waiting for readiness, so that the connections are still closed if one of
  // them fails to become ready.
  opened.push(...counts);
  await Promise.all(counts.map((c) => c.ready()));
  return { store, auths: counts.map((c) => new Authenticator(store, tokens, c, TEST_SCRYPT, THROTTLE)) };
}

describe("tokens", () => {
  it("are random, and stored only as a keyed hash", async () => {
    const { store, tokens } = setup();
    const id = (await store.findOrCreateGuest("d", 1)).account.id;
    const a = await tokens.issue(id, "guest");
    const b = await tokens.issue(id, "guest");
    expect(a).not.toBe(b);
    expect(a).toMatch(TOKEN_FORM);
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(a.length).toBeGreaterThanOrEqual(43);
    // Reads the table itself, because the point is what a copy of the database would contain.
    const rows = store.db.prepare("SELECT token_hash FROM tokens").all() as { token_hash: string }[];
    expect(rows).toHaveLength(2);
    for (const r of rows) {
      expect(r.token_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(r.token_hash).not.toContain(a);
      expect(r.token_hash).not.toContain(b);
    }
    expect(rows.map((r) => r.token_hash)).toContain(tokens.hashToken(a));
    // Another secret gives other hashes: a copied database does not reveal which token is whose.
    expect(new Tokens(store, "another-secret-0123456789", 1).hashToken(a)).not.toBe(tokens.hashToken(a));
  });

  it("resolve until they expire, then never again", async () => {
    const { store, tokens, clock } = setup();
    const id = (await store.findOrCreateGuest("d", 1)).account.id;
    const t = await tokens.issue(id, "guest");
    expect(await tokens.resolve(t)).toMatchObject({ accountId: id, platform: "guest" });
    // Issued at 1,000,000, the token expires at 1,060,000. At 1,059,999 it still resolves; one
    // millisecond later `expiresAt <= now` holds, so the expiry moment itself already counts as
    // expired.
    clock.t += 59_999;
    expect(await tokens.resolve(t)).not.toBeNull();
    clock.t += 1;
    expect(await tokens.resolve(t)).toBeNull();
    expect(await store.findToken(tokens.hashToken(t))).toBeNull();
    // Back at 1,050,000 the token would be within its lifetime again, but the expired lookup
    // deleted its row, so a clock set back cannot revive it.
    clock.t -= 10_000;
    expect(await tokens.resolve(t)).toBeNull();
  });

  it("refuse malformed and unknown texts without a match", async () => {
    const { tokens } = setup();
    // The last two are long enough at 26 characters and fail only on their characters; the others
    // fail on length.
    for (const t of [
      "",
      "short",
      "x".repeat(300),
      "has space in it 0123456789",
      "../../etc/passwd0123456789",
    ]) {
      expect(await tokens.resolve(t)).toBeNull();
    }
    // This one has the right form, so it gets as far as the store and is refused there as unknown.
    expect(await tokens.resolve("A".repeat(43))).toBeNull();
  });

  it("keep at most 20 per account and sweep expired ones", async () => {
    const { store, tokens, clock } = setup();
    const id = (await store.findOrCreateGuest("d", 1)).account.id;
    const first = await tokens.issue(id, "guest");
    for (let i = 0; i < 20; i++) {
      // Gives each token its own creation time, so there is no doubt which of the 21 is the
      // oldest.
      clock.t += 1;
      await tokens.issue(id, "guest");
    }
    // Only 20 ms have passed, so the token is gone through trimming and not through expiry.
    expect(await tokens.resolve(first)).toBeNull();
    expect((store.db.prepare("SELECT COUNT(*) AS n FROM tokens").get() as { n: number }).n).toBe(20);
    // Passes both the 60 s lifetime and the sweep interval. The next issue is for another account,
    // whose trimming leaves the first account's rows alone, so it is the sweep that removes the 20
    // old ones and leaves 1.
    clock.t += 120_000;
    const other = (await store.findOrCreateGuest("e", 1)).account.id;
    await tokens.issue(other, "guest");
    expect((store.db.prepare("SELECT COUNT(*) AS n FROM tokens").get() as { n: number }).n).toBe(1);
  });
});

describe("passwords", () => {
  it("are salted scrypt hashes that verify only the right password", async () => {
    const h1 = await hashPassword("hunter22", TEST_SCRYPT);
    const h2 = await hashPassword("hunter22", TEST_SCRYPT);
    expect(h1).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(h1).not.toBe(h2);
    expect(h1).not.toContain("hunter22");
    expect(await verifyPassword("hunter22", h1)).toBe(true);
    expect(await verifyPassword("hunter23", h1)).toBe(false);
    expect(await verifyPassword("hunter22", "plain")).toBe(false);
    // A cost of 3 fits the text form but is no power of two (3 & 2 is 2, not 0). It must be turned
    // away before scrypt runs, which would raise an error on it where the caller expects false.
    expect(await verifyPassword("hunter22", "scrypt$3$8$1$AAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA")).toBe(
      false,
    );
  });

  it("default to a slow cost", async () => {
    expect(await hashPassword("x")).toMatch(/^scrypt\$32768\$8\$1\$/);
  });
});

describe("Authenticator", () => {
  it("accepts the token form and the account form, and refuses wrong ones", async () => {
    const { store, tokens, auth } = setup();
    const acc = await store.createPasswordAccount("carol", await hashPassword("pass123", TEST_SCRYPT), 1);
    // Narrows the type: the store answers with this text instead of a record when the name exists.
    if (acc === "name-taken") throw new Error();
    const t = await tokens.issue(acc.id, "guest");
    // The platform comes from the token and not from the account, hence "guest" here although the
    // account has a password.
    expect(await auth.byToken(t)).toMatchObject({
      ok: true,
      account: { id: acc.id },
      role: null,
      platform: "guest",
    });
    expect(await auth.byToken("nope")).toEqual({ ok: false, ...REFUSAL.badToken });
    expect(await auth.byPassword("CAROL", "pass123", "10.0.0.1")).toMatchObject({
      ok: true,
      account: { id: acc.id },
      platform: "account",
    });
    expect(await auth.byPassword("carol", "pass124", "10.0.0.1")).toEqual({
      ok: false,
      ...REFUSAL.badPassword,
    });
    // An unknown name gets the same answer as a wrong password, so the reply does not tell which
    // account names exist.
    expect(await auth.byPassword("nobody", "pass123", "10.0.0.1")).toEqual({
      ok: false,
      ...REFUSAL.badPassword,
    });
    await store.setAccountDisabled(acc.id, true);
    expect(await auth.byToken(t)).toEqual({ ok: false, ...REFUSAL.disabled });
    // The password has to be right here: the disabled check comes after it, so a wrong one would
    // get the ordinary bad-password refusal.
    expect(await auth.byPassword("carol", "pass123", "10.0.0.1")).toEqual({ ok: false, ...REFUSAL.disabled });
  });

  it("throttles guessing per account and address and per address, never locking the owner out", async () => {
    const { store, auth, clock } = setup();
    for (const name of ["dave", "erin"])
      await store.createPasswordAccount(name, await hashPassword("right1", TEST_SCRYPT), 1);
    const HOME = "10.0.0.1";
    const GUESSER = "10.0.0.66";
    // These bring the pair, the address and the account to five each. The refused sixth try below
    // adds nothing to the address, which is why three more names still get checks there.
    for (let i = 0; i < 5; i++) expect((await auth.byPassword("dave", "wrong", GUESSER)).ok).toBe(false);
    // The guesser is refused for dave, even with the right password ...
    expect(await auth.byPassword("dave", "right1", GUESSER)).toEqual({ ok: false, ...REFUSAL.tooMany });
    // ... while dave himself, at home, gets in, after a slow-down.
    const t0 = Date.now();
    expect((await auth.byPassword("dave", "right1", HOME)).ok).toBe(true);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    // His sign-in ended the slow-down.
    const t1 = Date.now();
    expect((await auth.byPassword("dave", "right1", HOME)).ok).toBe(true);
    expect(Date.now() - t1).toBeLessThan(250);
    // Guessing at other names from the same address: three more, then the address is refused.
    for (const name of ["erin", "nobody", "zed"])
      expect(await auth.byPassword(name, "wrong", GUESSER)).toEqual({ ok: false, ...REFUSAL.badPassword });
    // Only one try was spent on erin from here, so this refusal comes from the address's limit: 5
    // + 3 = 8.
    expect(await auth.byPassword("erin", "right1", GUESSER)).toEqual({ ok: false, ...REFUSAL.tooMany });
    expect((await auth.byPassword("erin", "right1", HOME)).ok).toBe(true);
    // One millisecond beyond the five-minute window, after which the guesser's address may try
    // dave again.
    clock.t += 5 * 60_000 + 1;
    expect((await auth.byPassword("dave", "right1", GUESSER)).ok).toBe(true);
  });

  it("a refusal for being busy counts against the guesser, not against the account", async () => {
    const { store, auth } = setup();
    const hash = await hashPassword("right1", TEST_SCRYPT);
    // As many as the checks allowed at one time, each from an address of its own so that no
    // address limit interferes.
    const owners = Array.from({ length: 16 }, (_, i) => `frank${i}`);
    for (const name of [...owners, "gina"]) await store.createPasswordAccount(name, hash, 1);
    // Sixteen checks under way (sixteen owners signing in) fill every slot ...
    const busy = owners.map((name, i) => auth.byPassword(name, "right1", `10.1.0.${i + 1}`));
    // ... while the guesser's tries at gina are refused unchecked.
    const tries = Array.from({ length: 5 }, () => auth.byPassword("gina", "wrong", "10.0.0.66"));
    expect(await Promise.all(tries)).toEqual(Array(5).fill({ ok: false, ...REFUSAL.busy }));
    expect((await Promise.all(busy)).every((r) => r.ok)).toBe(true);
    // Those refusals were tries: the guesser is out of them for gina.
    expect(await auth.byPassword("gina", "right1", "10.0.0.66")).toEqual({ ok: false, ...REFUSAL.tooMany });
    // Gina herself is neither refused nor slowed down.
    const t0 = Date.now();
    // Each busy refusal gave its try back to the account, so gina's count is below the five that
    // would start the slow-down.
    expect((await auth.byPassword("gina", "right1", "10.0.0.1")).ok).toBe(true);
    expect(Date.now() - t0).toBeLessThan(250);
  });

  it("a check that fails (the store cannot answer) is no try: the owner is not locked out by an outage", async () => {
    const { store, auth } = setup();
    for (const name of ["ivan", "jill"])
      await store.createPasswordAccount(name, await hashPassword("right1", TEST_SCRYPT), 1);
    const findAccountByName = store.findAccountByName.bind(store);
    // Fails inside the guarded part of the check, after the try was counted, so the path that
    // gives all three counts back is the one taken.
    store.findAccountByName = async () => {
      throw new Error("store unreachable");
    };
    const HOME = "10.0.0.1";
    // The owner tries again and again while the store is down: more than the pair's five and,
    // with the other account, more than the address's eight.
    for (let i = 0; i < 6; i++)
      await expect(auth.byPassword("ivan", "right1", HOME)).rejects.toThrow(/unreachable/);
    // 6 + 4 = 10 failures from one address. Had they been counted, a call past a limit would
    // resolve with a refusal instead of rejecting, and these loops would fail.
    for (let i = 0; i < 4; i++)
      await expect(auth.byPassword("jill", "wrong", HOME)).rejects.toThrow(/unreachable/);
    store.findAccountByName = findAccountByName;
    // Back up: the owner gets in from home at once (no slow-down) ...
    const t0 = Date.now();
    expect((await auth.byPassword("ivan", "right1", HOME)).ok).toBe(true);
    expect(Date.now() - t0).toBeLessThan(250);
    // ... the address has all its eight checks, and no more.
    for (let i = 0; i < 8; i++)
      expect(await auth.byPassword(`nobody${i}`, "wrong", HOME)).toEqual({
        ok: false,
        ...REFUSAL.badPassword,
      });
    expect(await auth.byPassword("jill", "right1", HOME)).toEqual({ ok: false, ...REFUSAL.tooMany });
  });

  it.each(["one process", "two processes"] as const)(
    "forty wrong guesses sent at once get only the limits' worth of checks (%s)",
    async (form) => {
      const { store, auths } = await processes(form);
      const hash = await hashPassword("right1", TEST_SCRYPT);
      const names = Array.from({ length: 40 }, (_, i) => `hal${i}`);
      for (const name of names) await store.createPasswordAccount(name, hash, 1);
      // Tallies by refusal text, with "in" for a success. The code would not do, since too many
      // tries and a busy server share 10008.
      const outcomes = async (tries: Promise<{ ok: boolean; des?: string }>[]) => {
        const counted: Record<string, number> = {};
        for (const r of await Promise.all(tries)) counted[r.des ?? "in"] = (counted[r.des ?? "in"] ?? 0) + 1;
        return counted;
      };
      // One account from one address: five checks; the rest are refused unchecked.
      const atOne = names.map((_, i) =>
        auths[i % auths.length]!.byPassword("hal0", `wrong${i}`, "10.0.0.66"),
      );
      // The calls alternate between the authenticators, so with two of them each gets twenty.
      // Separate counts would let ten checks through instead of five.
      expect(await outcomes(atOne)).toEqual({ [REFUSAL.badPassword.des]: 5, [REFUSAL.tooMany.des]: 35 });
      // Forty accounts from another address: that address's eight.
      const atMany = names.map((name, i) => auths[i % auths.length]!.byPassword(name, "wrong", "10.0.0.77"));
      // Eight checks at once stay under the sixteen allowed, so no busy refusal blurs the tally.
      expect(await outcomes(atMany)).toEqual({ [REFUSAL.badPassword.des]: 8, [REFUSAL.tooMany.des]: 32 });
      // The owner gets in from home, through either process (after the account's slow-down) ...
      expect((await auths.at(-1)!.byPassword("hal0", "right1", "10.0.0.1")).ok).toBe(true);
      // ... and signing in gives his address its try back: eight of his own mistakes still get checks.
      const mistakes = Array.from({ length: 8 }, (_, i) =>
        auths[0]!.byPassword(`hal${i + 1}`, "typo", "10.0.0.1"),
      );
      expect(await outcomes(mistakes)).toEqual({ [REFUSAL.badPassword.des]: 8 });
      // The ninth try from this address is refused although its password is right, because the
      // limit is applied before any password is looked at.
      expect(await auths[0]!.byPassword("hal9", "right1", "10.0.0.1")).toEqual({
        ok: false,
        ...REFUSAL.tooMany,
      });
    },
  );
});
