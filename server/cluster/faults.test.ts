/**
 * The cluster's fault model, tried on the real thing: a cluster of 2 socket and 2 room processes
 * (the cluster command, as an operator runs it) on a PostgreSQL and a redis-server of its own,
 * with four tables of scripted players playing game after game, a gift a second per table, and a
 * lobby connection asking for a ranking and a new room in turn. One fault after another (the
 * table of server/testing/faultTable.ts) strikes while the games run; after each, the invariants:
 * - an engine fault (Redis restarted or paused past the lease, PostgreSQL restarted), shorter
 *   than the seat hold, closes no game connection, ends no game and records no escape: the
 *   tables play on and finish games;
 * - a socket process's death or stop closes no game connection (they live in the room
 *   processes); a room process's death or stop ends only its own rooms, unscored (a stop closes
 *   their connections with 1012), and their numbers are not given to new rooms while their
 *   players may come back;
 * - every slot has one holder at a time (in Redis and in what the processes announce), and
 *   service (a new player's quick join) comes back;
 * - every request (gifts, the lobby's) gets its answer or its refusal;
 * - every game a player saw end is stored once: across a PostgreSQL outage, and across the death
 *   of a room process whose game ends were still waiting for the store (its replacement writes
 *   them), killed the moment its players heard one end (kept before it was told);
 * - at the end: every gift acknowledged is stored and no diamond moved without one, and a stop
 *   of the whole cluster closes every game connection with 1001.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { repoRoot } from "../settings";
import { FaultRig } from "../testing/faultRig";
import { faultTable } from "../testing/faultTable";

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

describe("the cluster under faults", () => {
  for (const f of faultTable())
    it(
      f.name,
      async () => {
        const s = await rig.strike(f);
        expect(s.closedSpared, "game connections closed that the fault must not close").toEqual([]);
        expect(s.refused, "entries refused").toEqual([]);
        expect(s.gamesWrong, "games seen and stored").toEqual([]);
        expect(s.escapes, "escapes").toBe(0);
        expect(s.everyoneMs, "every player in a room and hearing his table").toBeDefined();
        expect(s.tablesPlayOn, "every spared table finished a game").toBe(true);
        expect(s.serviceMs, "a new player enters a room").toBeDefined();
        expect(s.unanswered, "requests without an answer").toEqual([]);
        expect([s.leases, s.leaseHolders], "lease keys, and their holders").toEqual([2, 2]);
        expect(s.doubleHolders, "a slot announced by two processes").toEqual([]);
        if (f.strikes !== "nothing") {
          expect(s.newHolder, "the struck slot has a new holder").toBe(true);
          expect(s.reusedRooms, "old room numbers entered again").toEqual([]);
        }
        if (f.closesWith !== undefined)
          expect(new Set(s.struckCodes), "close codes of the struck players").toEqual(
            new Set([f.closesWith]),
          );
        if (s.seen.endsWaiting !== undefined)
          expect(s.seen.endsWaiting, "game ends waiting in the killed process's outbox").toBeGreaterThan(0);
      },
      150_000,
    );

  it("kept the money: every gift acknowledged is stored, and no diamond moved without one", async () => {
    await rig.giftsDone();
    expect(await rig.moneyWrong()).toEqual([]);
    expect(rig.answered).toBeGreaterThan(0);
  }, 30_000);

  it("closes every game connection with 1001 when the whole cluster stops, and exits with 0", async () => {
    const stopping = Date.now();
    expect(await rig.stopCluster()).toBe(0);
    const closes = () => rig.players.flatMap((p) => p.closes.filter((c) => c.at >= stopping));
    await rig.until(() => rig.players.every((p) => p.closes.some((c) => c.at >= stopping)), 5_000, "closes");
    expect(new Set(closes().map((c) => c.code))).toEqual(new Set([1001]));
  }, 30_000);
});
