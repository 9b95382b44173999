/**
 * The one process's store, whose SQLite connection a thread of its own owns: calls that come
 * together share one commit, each still atomic and alone (one's failure undoes nothing of the
 * others'), every answer only once its write is on the disk, and money exact across a kill -9 of
 * the process in mid-flight.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { SqliteStore } from "./sqlite";
import { SqliteWorkerStore } from "./sqliteWorkerStore";
import type { Store } from "./store";

const dirs: string[] = [];
const opened: Store[] = [];
afterEach(async () => {
  for (const s of opened.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function tempFile(): string {
  const d = mkdtempSync(join(tmpdir(), "wolf-store-thread-"));
  dirs.push(d);
  return join(d, "wolf.sqlite");
}

async function open(file: string): Promise<SqliteWorkerStore> {
  const s = await SqliteWorkerStore.open({ file, sync: "full" });
  opened.push(s);
  return s;
}

async function player(s: Store, name: string, ingot: number): Promise<number> {
  const { account } = await s.findOrCreateGuest(`device-${name}`, 1);
  const r = await s.createRole(
    { accountId: account.id, name, sex: 1, face: "f.png", sign: "", ingot, createdAt: 1 },
    name,
  );
  if (typeof r !== "object") throw new Error(r);
  return r.uid;
}

const upload = (name: string, accountId: number) => ({
  name,
  accountId,
  kind: "head" as const,
  contentType: "image/png",
  bytes: 1,
  width: 1,
  height: 1,
  createdAt: 1,
});

describe("the SQLite store's thread", () => {
  it("gives calls that come together one commit, and a failing call fails alone", async () => {
    const file = tempFile();
    const s = await open(file);
    const [a, b] = [await player(s, "a", 100), await player(s, "b", 0)];
    await s.addUpload(upload("taken.png", 1));
    const before = s.commits;
    const [gifts, rest] = await Promise.all([
      Promise.allSettled(Array.from({ length: 12 }, () => s.records.sendGift(a, b, 10, 3))),
      Promise.allSettled<unknown>([
        s.addUpload(upload("taken.png", 1)), // the name is taken: this call throws
        s.social.grant(b, [{ Id: 100002, Num: 7 }]),
        s.sql("UPDATE roles SET nothing = 1"), // no such column
        s.getRole(a),
      ]),
    ]);
    expect(gifts.map((r) => r.status === "fulfilled" && r.value.ok)).toEqual([
      ...Array(10).fill(true),
      false,
      false,
    ]);
    expect(rest.map((r) => r.status)).toEqual(["rejected", "fulfilled", "rejected", "fulfilled"]);
    expect((rest[0] as PromiseRejectedResult).reason).toMatchObject({ code: "SQLITE_CONSTRAINT_PRIMARYKEY" });
    // The read in the same group saw the gifts before it, and was answered after their commit.
    expect((rest[3] as PromiseFulfilledResult<{ ingot: number }>).value.ingot).toBe(0);
    expect(s.commits - before).toBeLessThanOrEqual(2);
    await s.close();
    // What was answered is on the disk, read through a connection of its own.
    const check = new SqliteStore({ file });
    opened.push(check);
    expect(await check.getRole(a)).toMatchObject({ ingot: 0 });
    expect(await check.getRole(b)).toMatchObject({ ingot: 7, meili: 30 });
  });

  it("reads in the caller's thread while nothing is pending, behind the writes asked for before otherwise", async () => {
    const s = await open(tempFile());
    const [a, b] = [await player(s, "a", 100), await player(s, "b", 0)];
    const before = s.commits;
    expect(await s.records.balance(a)).toBe(100);
    expect(await s.social.friendsOf(a)).toEqual([]);
    expect(s.commits).toBe(before); // answered here, without the thread
    // A read asked for while a gift is on its way sees the gift.
    const gift = s.records.sendGift(a, b, 30, 5);
    const [role, balance] = await Promise.all([s.getRole(b), s.records.balance(a)]);
    expect((await gift).ok).toBe(true);
    expect([role?.meili, balance]).toEqual([5, 70]);
    expect(s.commits).toBeGreaterThan(before);
  });

  it("runs again, each alone, the calls of a group whose transaction a call ended", async () => {
    const s = await open(tempFile());
    const [a, b] = [await player(s, "a", 100), await player(s, "b", 0)];
    const results = await Promise.allSettled([
      s.records.sendGift(a, b, 10, 1),
      s.records.sendGift(a, b, 10, 1),
      s.sql("ROLLBACK"), // takes the group's transaction with it
      s.records.sendGift(a, b, 10, 1),
      s.records.sendGift(a, b, 10, 1),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      "fulfilled",
      "fulfilled",
      "rejected",
      "fulfilled",
      "fulfilled",
    ]);
    // Each gift once: none lost with the transaction, none counted twice.
    expect(await s.getRole(a)).toMatchObject({ ingot: 60 });
    expect(await s.getRole(b)).toMatchObject({ meili: 4 });
  });

  it("keeps every answered gift, and money exact, across a kill -9 in mid-flight", async () => {
    const file = tempFile();
    const setup = new SqliteStore({ file });
    const [a, b] = [await player(setup, "a", 1_000_000), await player(setup, "b", 0)];
    await setup.close();
    // A process that sends gifts eight at a time and prints a line for each answered one.
    const store = fileURLToPath(new URL("./sqliteWorkerStore.ts", import.meta.url));
    const program = `
      import { writeSync } from "node:fs";
      const { SqliteWorkerStore } = await import(${JSON.stringify(store)});
      const s = await SqliteWorkerStore.open({ file: ${JSON.stringify(file)}, sync: "full" });
      const giver = async () => {
        for (;;) if ((await s.records.sendGift(${a}, ${b}, 30, 5)).ok) writeSync(1, "ok\\n");
      };
      for (let i = 0; i < 8; i++) void giver();`;
    const script = join(dirname(file), "giver.mjs");
    writeFileSync(script, program);
    const child = spawn(process.execPath, ["--import", "tsx", script], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let answered = 0;
    await new Promise<void>((resolve, reject) => {
      child.once("exit", (code) => reject(new Error(`the giving process exited (${code})`)));
      child.stdout.on("data", (d: Buffer) => {
        answered += d.toString().split("\n").length - 1;
        if (answered >= 300 && !child.killed) {
          child.kill("SIGKILL");
          child.removeAllListeners("exit");
          // Every line it wrote before it died has been read once its output closes.
          child.once("close", () => resolve());
        }
      });
    });
    const after = new SqliteStore({ file });
    opened.push(after);
    const giver = (await after.getRole(a))!;
    const receiver = (await after.getRole(b))!;
    const stored = (1_000_000 - giver.ingot) / 30;
    expect(Number.isInteger(stored)).toBe(true);
    expect(receiver.meili).toBe(5 * stored);
    // Every answered gift is stored; at most the eight in flight were stored unanswered.
    expect(stored).toBeGreaterThanOrEqual(answered);
    expect(stored).toBeLessThanOrEqual(answered + 8);
  });
});
