/**
 * The cluster's fault model, tried on the real thing: a cluster of 2 socket and 2 room processes
 * (the cluster command, as an operator runs it) on a PostgreSQL and a redis-server of its own,
 * with four tables of scripted players playing game after game, a gift a second per table, and a
 * lobby connection asking for a ranking and a new room in turn. One fault after another (the
 * table below) strikes while the games run; after each, the invariants:
 * - an engine fault (Redis restarted or paused past the lease, PostgreSQL restarted), shorter
 *   than the seat hold, closes no game connection, ends no game and records no escape: the
 *   tables play on and finish games;
 * - a socket process's death or stop closes no game connection (they live in the room
 *   processes); a room process's death or stop ends only its own rooms, unscored, and their
 *   numbers are not given to new rooms while their players may come back;
 * - every slot has one holder at a time (in Redis and in what the processes announce), and
 *   service (a new player's quick join) comes back;
 * - every request (gifts, the lobby's) gets its answer or its refusal;
 * - every game a player saw end is stored once: across a PostgreSQL outage, and across the death
 *   of a room process whose game ends were still waiting for the store (its replacement writes
 *   them);
 * - at the end: every gift acknowledged is stored and no diamond moved without one.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REFUSAL } from "../auth/login";
import { ENTRY_REFUSALS } from "../game/room/service";
import { repoRoot } from "../settings";
import { FaultRig, type PlayerLog } from "../testing/faultRig";

const SEAT_GRACE_MS = 60_000;
let rig: FaultRig;

beforeAll(async () => {
  rig = new FaultRig({
    repo: repoRoot,
    sockets: 2,
    rooms: 2,
    tables: 4,
    seatGraceMs: SEAT_GRACE_MS,
    timeScale: 0.02,
  });
  await rig.start();
  await rig.seat();
  // Every table is in its first game.
  await rig.until(() => rig.players.every((p) => p.uid > 0), 60_000, "the players did not sit down");
  await new Promise((r) => setTimeout(r, 3_000));
}, 180_000);

afterAll(() => rig?.stop(), 60_000);

const slotOf = (p: PlayerLog) => p.bot.room % 2;
const closesSince = (t: number, who = rig.players) => who.flatMap((p) => p.closes.filter((c) => c.at >= t));
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface Fault {
  name: string;
  /** Which players' connections it may close: none, or those in rooms of the slot it strikes. */
  strikes: "nothing" | { slot: number };
  /** The store fails meanwhile: a struck player coming back is refused as busy until it is back. */
  storeFault?: true;
  run(): Promise<void>;
}

const signal = (pid: number, sig: NodeJS.Signals) => () => {
  process.kill(pid, sig);
  return sleep(4_000);
};

/** PostgreSQL stopped until a game of slot 1 has ended (its end waits in the outbox), then slot 1's process killed. */
async function killRoomWithEndsWaiting(): Promise<void> {
  const ofSlot1 = rig.players.filter((p) => slotOf(p) === 1);
  const seen = ofSlot1.map((p) => p.gamesSeen);
  await rig.postgresDown(async () => {
    await rig.until(() => ofSlot1.some((p, i) => p.gamesSeen > seen[i]!), 40_000, "no game of slot 1 ended");
    await sleep(500);
    const waiting = readdirSync(join(rig.dataDir, "game-ends", "slot-1")).filter((f) => f.endsWith(".json"));
    expect(waiting.length, "game ends waiting in slot 1's outbox").toBeGreaterThan(0);
    await signal(rig.roomPids().get(1)!, "SIGKILL")();
  });
}

const faults: Fault[] = [
  { name: "Redis restarted (down 2 s)", strikes: "nothing", run: () => rig.restartRedis(2_000) },
  { name: "Redis paused past the lease (12 s)", strikes: "nothing", run: () => rig.pauseRedis(12_000) },
  {
    name: "PostgreSQL restarted (down 5 s)",
    strikes: "nothing",
    storeFault: true,
    run: () => rig.restartPostgres(5_000),
  },
  {
    name: "a socket process killed",
    strikes: "nothing",
    run: () => signal(rig.socketPids()[0]!, "SIGKILL")(),
  },
  {
    name: "a socket process stopped (SIGTERM)",
    strikes: "nothing",
    run: () => signal(rig.socketPids()[0]!, "SIGTERM")(),
  },
  {
    name: "room process of slot 1 killed",
    strikes: { slot: 1 },
    run: () => signal(rig.roomPids().get(1)!, "SIGKILL")(),
  },
  {
    name: "room process of slot 0 stopped (SIGTERM)",
    strikes: { slot: 0 },
    run: () => signal(rig.roomPids().get(0)!, "SIGTERM")(),
  },
  {
    name: "room process of slot 1 killed with game ends waiting for PostgreSQL",
    strikes: { slot: 1 },
    storeFault: true,
    run: killRoomWithEndsWaiting,
  },
];

describe("the cluster under faults", () => {
  for (const f of faults)
    it(
      f.name,
      async () => {
        const before = await rig.stored();
        const unansweredBefore = rig.unanswered.length;
        const started = Date.now();
        const struckRooms = new Set(
          rig.players
            .filter((p) => f.strikes !== "nothing" && slotOf(p) === f.strikes.slot)
            .map((p) => p.bot.room),
        );
        const spared = rig.players.filter((p) => f.strikes === "nothing" || !struckRooms.has(p.bot.room));
        await f.run();
        const seenAfterFault = rig.seen();
        await rig.serviceBack();
        // A little while for closes caused by the fault to show.
        await sleep(3_000);
        expect(closesSince(started, spared), "game connections closed that the fault must not close").toEqual(
          [],
        );
        const allowed = new Set<string>([ENTRY_REFUSALS.noRoom]);
        if (f.storeFault) allowed.add(REFUSAL.busy.des);
        expect(
          rig.players.flatMap((p) =>
            p.refusals.filter((r) => r.at >= started && !(allowed.has(r.des) && !spared.includes(p))),
          ),
          "entries refused",
        ).toEqual([]);
        expect(await rig.gamesStoredOnce(), "games seen and stored").toEqual([]);
        const after = await rig.stored();
        for (const p of rig.players) {
          expect(after.get(p.uid)?.escapes ?? 0, `escapes of ${p.uid}`).toBe(0);
          expect(after.get(p.uid)!.games, `games of ${p.uid}`).toBeGreaterThanOrEqual(
            before.get(p.uid)!.games,
          );
        }
        // The spared tables play on: each finishes a game after the fault.
        await rig.until(
          () => spared.every((p) => p.gamesSeen > seenAfterFault.get(p.uid)!),
          60_000,
          "a spared table finished no game after the fault",
        );
        expect(rig.unanswered.slice(unansweredBefore), "requests without an answer").toEqual([]);
        const holders = await rig.leaseHolders();
        expect(holders).toHaveLength(2);
        expect(new Set(holders.map((h) => h.split(" ")[0])).size).toBe(2);
        expect(rig.doubleHolders, "a slot announced by two processes").toEqual([]);
        if (f.strikes !== "nothing") {
          expect(rig.holders.get(f.strikes.slot)!.length, "the struck slot's holders").toBeGreaterThan(1);
          // The struck rooms' numbers: no player lands in a new room of that number during the hold.
          await sleep(5_000);
          const reused = rig.players.filter(
            (p) => struckRooms.has(p.bot.room) && p.closes.some((c) => c.at >= started),
          );
          expect(reused.map((p) => p.bot.room)).toEqual([]);
        }
      },
      150_000,
    );

  it("kept the money: every gift acknowledged is stored, and no diamond moved without one", async () => {
    await rig.giftsDone();
    const stored = await rig.stored();
    for (const p of rig.players)
      expect(1_000_000 - stored.get(p.uid)!.ingot, `diamonds of ${p.uid}`).toBe(p.spent);
    expect(rig.answered).toBeGreaterThan(0);
  }, 30_000);

  it("closes every game connection with 1001 when the whole cluster stops, and exits with 0", async () => {
    const stopping = Date.now();
    expect(await rig.stopCluster()).toBe(0);
    await rig.until(() => rig.players.every((p) => p.closes.some((c) => c.at >= stopping)), 5_000, "closes");
    expect(new Set(closesSince(stopping).map((c) => c.code))).toEqual(new Set([1001]));
  }, 30_000);
});
