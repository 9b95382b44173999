import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { migrate, migrations, type Migration } from "./migrations";
import { SqliteStore } from "./sqlite";

const dirs: string[] = [];
function tempFile(): string {
  const d = mkdtempSync(join(tmpdir(), "wolf-store-"));
  dirs.push(d);
  return join(d, "sub", "wolf.sqlite");
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const role = (accountId: number, name: string) => ({
  accountId,
  name,
  sex: 1 as const,
  face: "files/images/profile/default/001.png",
  sign: "",
  ingot: 100,
  createdAt: 1_700_000_000_000,
});

describe("migrations", () => {
  it("bring a fresh database to the latest version with every table", async () => {
    const store = new SqliteStore({ file: ":memory:" });
    expect(await store.schemaVersion()).toBe(migrations.length);
    const tables = (
      store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name);
    expect(tables).toEqual(
      expect.arrayContaining([
        "accounts",
        "guest_devices",
        "tokens",
        "roles",
        "uploads",
        "schema_migrations",
      ]),
    );
    const applied = store.db.prepare("SELECT version, name FROM schema_migrations ORDER BY version").all();
    expect(applied).toEqual(migrations.map((m) => ({ version: m.version, name: m.name })));
    await store.close();
  });

  it("use WAL mode on a file in the data folder and reopen without re-applying", async () => {
    const file = tempFile();
    const a = new SqliteStore({ file });
    expect(a.db.pragma("journal_mode", { simple: true })).toBe("wal");
    const acc = await a.createPasswordAccount("alice", "scrypt$x", 1);
    await a.close();
    const b = new SqliteStore({ file });
    expect(await b.schemaVersion()).toBe(migrations.length);
    expect((await b.findAccountByName("ALICE"))?.id).toBe(typeof acc === "object" ? acc.id : -1);
    await b.close();
  });

  it("apply only the missing steps of a longer list, in order", () => {
    const db = new BetterSqlite3(":memory:");
    const one: Migration[] = [{ version: 1, name: "a", up: "CREATE TABLE a (x INTEGER)" }];
    expect(migrate(db, one)).toBe(1);
    const two: Migration[] = [
      ...one,
      { version: 2, name: "b", up: (d) => d.exec("CREATE TABLE b (y INTEGER); INSERT INTO a VALUES (7)") },
    ];
    expect(migrate(db, two)).toBe(2);
    expect(migrate(db, two)).toBe(2);
    expect(db.prepare("SELECT COUNT(*) AS n FROM a").get()).toEqual({ n: 1 });
    db.close();
  });

  it("roll back a failing step and keep the version before it", () => {
    const db = new BetterSqlite3(":memory:");
    const list: Migration[] = [
      { version: 1, name: "a", up: "CREATE TABLE a (x INTEGER)" },
      { version: 2, name: "bad", up: "CREATE TABLE c (z INTEGER); THIS IS NOT SQL" },
    ];
    expect(() => migrate(db, list)).toThrow();
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();
    db.close();
  });

  it("refuse a database newer than the build and a list with a gap", () => {
    const db = new BetterSqlite3(":memory:");
    db.pragma("user_version = 99");
    expect(() => migrate(db)).toThrow(/newer/);
    expect(() => migrate(new BetterSqlite3(":memory:"), [{ version: 2, name: "x", up: "" }])).toThrow(
      /expected 1/,
    );
    db.close();
  });
});

describe("SqliteStore", () => {
  it("keeps one guest account per device", async () => {
    const s = new SqliteStore({ file: ":memory:" });
    const a = await s.findOrCreateGuest("h1", 10);
    const b = await s.findOrCreateGuest("h1", 20);
    const c = await s.findOrCreateGuest("h2", 30);
    expect(a.created).toBe(true);
    expect(b.created).toBe(false);
    expect(b.account.id).toBe(a.account.id);
    expect(c.account.id).not.toBe(a.account.id);
    expect(a.account).toMatchObject({ kind: "guest", name: null, passwordHash: null, disabled: false });
    expect((await s.findGuest("h1", 40))?.id).toBe(a.account.id);
    expect(await s.findGuest("nope", 40)).toBeNull();
  });

  it("keeps password account names unique, letter case ignored", async () => {
    const s = new SqliteStore({ file: ":memory:" });
    expect(await s.createPasswordAccount("Bob", "h", 1)).toMatchObject({ kind: "password", name: "Bob" });
    expect(await s.createPasswordAccount("bob", "h", 1)).toBe("name-taken");
  });

  it("creates one role per account with unique name keys and uids above 100000", async () => {
    const s = new SqliteStore({ file: ":memory:" });
    const g1 = (await s.findOrCreateGuest("a", 1)).account.id;
    const g2 = (await s.findOrCreateGuest("b", 1)).account.id;
    const r = await s.createRole(role(g1, "狼人"), "狼人");
    expect(r).toMatchObject({
      uid: 100001,
      name: "狼人",
      lv: 1,
      exp: 0,
      ingot: 100,
      meili: 0,
      games: 0,
      win: 0,
      vipLv: 0,
      sign: "",
    });
    expect(await s.createRole(role(g1, "other"), "other")).toBe("has-role");
    expect(await s.createRole(role(g2, "狼人"), "狼人")).toBe("name-taken");
    expect(await s.getRoleByAccount(g1)).toEqual(r);
    expect(await s.getRole(100001)).toEqual(r);
    expect(await s.getRoleByAccount(g2)).toBeNull();
  });

  it("stores tokens by hash, trims and sweeps them", async () => {
    const s = new SqliteStore({ file: ":memory:" });
    const id = (await s.findOrCreateGuest("a", 1)).account.id;
    for (let i = 0; i < 5; i++)
      await s.addToken(`h${i}`, { accountId: id, platform: "guest", createdAt: i, expiresAt: 100 + i });
    expect(await s.findToken("h0")).toEqual({
      accountId: id,
      platform: "guest",
      createdAt: 0,
      expiresAt: 100,
    });
    expect(await s.trimTokens(id, 3)).toBe(2);
    expect(await s.findToken("h0")).toBeNull();
    expect(await s.findToken("h4")).not.toBeNull();
    expect(await s.deleteExpiredTokens(103)).toBe(2);
    expect(await s.findToken("h4")).not.toBeNull();
    await s.deleteToken("h4");
    expect(await s.findToken("h4")).toBeNull();
  });

  it("records uploads and counts them by time", async () => {
    const s = new SqliteStore({ file: ":memory:" });
    const id = (await s.findOrCreateGuest("a", 1)).account.id;
    const u = {
      name: "0".repeat(32) + ".png",
      accountId: id,
      kind: "head" as const,
      contentType: "image/png",
      bytes: 10,
      width: 1,
      height: 1,
      createdAt: 50,
    };
    await s.addUpload(u);
    expect(await s.findUpload(u.name)).toEqual(u);
    expect(await s.countUploadsSince(id, 50)).toBe(1);
    expect(await s.countUploadsSince(id, 51)).toBe(0);
  });
});
