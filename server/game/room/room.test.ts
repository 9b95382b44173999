/*
 * Checks the room rules and the registry by calling them directly, with no server or connection.
 * The room tests start from `roomWith`, which enters players 1..n in order, so uid, connection id
 * and, as far as the seats go, seat number all follow from one number. A refusal is checked by its
 * reason and, in several tests, by comparing `snapshot` texts taken before and after it. Where a
 * test needs a running game without a full table it sets `state` by hand, which bypasses the
 * conditions of `start`.
 */
import { describe, expect, it } from "vitest";
import { RoomRegistry } from "./registry";
import { MAX_SPECTATORS, passwordMatches, Room, type PlayerProfile } from "./room";

/**
 * The room's rules read only `uid`, the key of `members`, `invited` and `kicked`; the other fields
 * are carried along.
 */
const profile = (uid: number): PlayerProfile => ({
  uid,
  name: `p${uid}`,
  face: "f.png",
  sex: 1,
  level: 1,
  win: 0,
  negative: 0,
  escape: 0,
});
/**
 * Enough for a room without a lock; a locked room takes it only from a member coming back or an
 * invited user.
 */
const open = { password: "" };

/** A room of `seats` seats with players 1..n entered in order. */
function roomWith(n: number, seats = 8, password = ""): Room {
  const r = new Room(100001, 4, seats, password);
  // The check sits inside the setup so that a refused entry fails here and not later as a puzzling
  // seat or count.
  for (let uid = 1; uid <= n; uid++) expect(r.enter(profile(uid), `c${uid}`, { password }).ok).toBe(true);
  return r;
}

/** A snapshot of everything a refusal must leave alone. */
const snapshot = (r: Room) =>
  JSON.stringify({
    m: [...r.members.values()],
    s: r.state,
    master: r.masterUid,
    inv: [...r.invited],
    k: [...r.kicked],
  });

describe("entering", () => {
  it("seats newcomers in the lowest free seat, makes the first one master, and seats nobody once full", () => {
    // Nine players for eight seats: `freeSeat` gives 0 for the ninth, who is let in as a
    // spectator.
    const r = roomWith(9);
    expect(r.seated().map((m) => m.profile.uid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(r.member(9)!.seat).toBe(0);
    expect(r.masterUid).toBe(1);
  });

  it("lets a member back in with a new connection id, keeping seat and readiness, without a password", () => {
    const r = roomWith(2, 8, "0042");
    r.setReady(2, true);
    r.markOffline(2);
    // `enter` looks for an existing member before it checks the password, so the empty text passes
    // although the lock is "0042".
    const back = r.enter(profile(2), "c2b", { password: "" });
    expect(back).toMatchObject({ ok: true, returning: true });
    expect(r.member(2)).toMatchObject({ cid: "c2b", seat: 2, ready: true, online: true });
  });

  it("checks the password by its exact text; an invitation opens a locked room once", () => {
    // Each pair is the lock and the text given. The empty lock in the first pair opens for
    // anything; after that only identical text does, so equal numeric values such as "0042" and
    // "42" do not match.
    expect(
      [
        ["", "anything"],
        ["0042", "0042"],
        ["0042", "42"],
        ["0042", "042"],
        ["0042", "43"],
        ["0042", ""],
        ["0042", " "],
        ["7", "0"],
        ["0000", ""],
        ["0000", "0"],
      ].map(([lock, given]) => passwordMatches(lock!, given!)),
    ).toEqual([true, true, false, false, false, false, false, false, false, false]);

    const r = roomWith(1, 8, "1234");
    const before = snapshot(r);
    expect(r.enter(profile(2), "c2", { password: " " })).toEqual({ ok: false, reason: "wrong-password" });
    expect(snapshot(r)).toBe(before);
    r.invited.add(2);
    expect(r.enter(profile(2), "c2", { password: " " }).ok).toBe(true);
    // Entering uses the invitation up. Once user 2 has left, the next entry is a newcomer's again
    // and the same wrong text is refused.
    expect(r.invited.has(2)).toBe(false);
    r.leave(2);
    expect(r.enter(profile(2), "c2", { password: " " }).ok).toBe(false);
  });

  it("sends latecomers to watch while a game runs, and refuses once the spectators are full", () => {
    const r = roomWith(8);
    r.state = "playing";
    // Uids from 100 up stay clear of players 1 to 8; a repeated uid would count as a return and
    // add no spectator.
    for (let i = 0; i < MAX_SPECTATORS; i++) expect(r.enter(profile(100 + i), `s${i}`, open).ok).toBe(true);
    expect(r.spectators()).toHaveLength(MAX_SPECTATORS);
    // The seat is 0 during a game and 20 spectators already watch, so the 21st is refused.
    expect(r.enter(profile(999), "x", open)).toEqual({ ok: false, reason: "room-full" });
  });
});

describe("seats and readiness", () => {
  it("moves players to empty seats only, within the table, only while waiting", () => {
    const r = roomWith(3, 9);
    // Player 1 has been master since entering, so a move by player 3 makes nobody master.
    expect(r.changeSeat(3, 9)).toMatchObject({ ok: true, becameMaster: false });
    expect(r.member(3)!.seat).toBe(9);
    const before = snapshot(r);
    // 10 is past the nine seats, 0 is the mark of a spectator and cannot be asked for, and 1.5
    // lies within the range but is no whole number.
    const refusals = [
      [3, 2, "seat-taken"],
      [3, 10, "bad-seat"],
      [3, 0, "bad-seat"],
      [3, 1.5, "bad-seat"],
      [42, 5, "not-in-room"],
    ] as const;
    for (const [uid, seat, reason] of refusals)
      expect(r.changeSeat(uid, seat)).toEqual({ ok: false, reason });
    r.state = "playing";
    expect(r.changeSeat(3, 5)).toEqual({ ok: false, reason: "game-running" });
    // The snapshot includes `state`, so it has to be back at "waiting" before the comparison.
    r.state = "waiting";
    expect(snapshot(r)).toBe(before);
  });

  it("a player who stands up watches, loses readiness, and a spectator who sits becomes master of a masterless room", () => {
    const r = roomWith(2);
    r.setReady(2, true);
    // `newMaster` is null because player 2 was not the master, so nothing is handed over.
    expect(r.leaveSeat(2)).toEqual({ ok: true, seat: 2, newMaster: null });
    expect(r.member(2)).toMatchObject({ seat: 0, ready: false });
    expect(r.leaveSeat(2)).toEqual({ ok: false, reason: "not-seated" });
    // The master stands up: nobody else is seated, so nobody is master until someone sits.
    expect(r.leaveSeat(1)).toMatchObject({ ok: true, newMaster: null });
    expect(r.masterUid).toBeNull();
    // `changeSeat` makes whoever sits down master when `masterUid` is null, whichever seat is
    // taken.
    expect(r.changeSeat(2, 4)).toMatchObject({ ok: true, becameMaster: true });
    expect(r.masterUid).toBe(2);
  });

  it("takes ready flags from seated non-masters only", () => {
    const r = roomWith(9);
    expect(r.setReady(2, true).ok).toBe(true);
    expect(r.setReady(1, true)).toEqual({ ok: false, reason: "is-master" });
    // The ninth player found no seat among eight and is a spectator.
    expect(r.setReady(9, true)).toEqual({ ok: false, reason: "not-seated" });
    expect(r.member(1)!.ready).toBe(false);
  });
});

describe("master, start, kick, leaving", () => {
  it("starts only for the master with every seat filled, online and ready", () => {
    const r = roomWith(8);
    // Player 8 is left out on purpose: one seated player who is not ready is enough to stop the
    // start.
    for (let uid = 2; uid <= 7; uid++) r.setReady(uid, true);
    expect(r.start(1)).toEqual({ ok: false, reason: "not-startable" });
    r.setReady(8, true);
    expect(r.isStartable()).toBe(true);
    expect(r.start(2)).toEqual({ ok: false, reason: "not-master" });
    // Going offline leaves the ready flag set, so here the missing connection alone blocks the
    // start. Coming back restores `online`, and no new `setReady` is needed.
    r.markOffline(5);
    expect(r.start(1)).toEqual({ ok: false, reason: "not-startable" });
    r.enter(profile(5), "c5b", open);
    const started = r.start(1);
    // The `ok` test narrows the result type; a refusal would yield false and fail the comparison.
    expect(started.ok && started.players.map((m) => m.seat)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(r.state).toBe("playing");
    expect(r.seated().some((m) => m.ready)).toBe(false);
    expect(r.start(1)).toEqual({ ok: false, reason: "game-running" });
  });

  it("kicks by connection id: only the master, only seated others, only before a game; the kicked stay out", () => {
    const r = roomWith(9);
    const before = snapshot(r);
    expect(r.kick(2, "c3")).toEqual({ ok: false, reason: "not-master" });
    expect(r.kick(1, "c1")).toEqual({ ok: false, reason: "bad-target" });
    expect(r.kick(1, "c9")).toEqual({ ok: false, reason: "bad-target" }); // a spectator
    expect(r.kick(1, "nobody")).toEqual({ ok: false, reason: "bad-target" });
    r.state = "playing";
    expect(r.kick(1, "c3")).toEqual({ ok: false, reason: "game-running" });
    r.state = "waiting";
    expect(snapshot(r)).toBe(before);
    // The target is out of `members` by now, but its record still holds seat 3 for the
    // announcement.
    expect(r.kick(1, "c3")).toMatchObject({ ok: true, seat: 3 });
    expect(r.member(3)).toBeUndefined();
    expect(r.enter(profile(3), "c3b", open)).toEqual({ ok: false, reason: "kicked" });
  });

  it("passes the master on to the lowest online seat when the master leaves, and keeps seats during a game", () => {
    const r = roomWith(4);
    // With seat 2 offline, the handover from seat 1 skips to seat 3, the lowest one online.
    r.markOffline(2);
    const left = r.leave(1);
    expect(left.ok && left.removed && left.newMaster?.profile.uid).toBe(3);
    // During a game a seated player who goes stays on the seat, offline, and stays master.
    r.enter(profile(1), "c1b", open);
    r.state = "playing";
    // A seated player who leaves a running game is only marked, so the master is not handed over
    // until `endGame`.
    expect(r.leave(3)).toMatchObject({ ok: true, removed: false, newMaster: null });
    expect(r.member(3)).toMatchObject({ online: false, seat: 3 });
    expect(r.masterUid).toBe(3);
    // The game ends: the offline players give up their seats; the master passes on.
    const end = r.endGame();
    // Player 2 has been offline since before the game and player 3 left during it; `endGame`
    // removes both because neither is online.
    expect(end.departed.map((m) => m.profile.uid).sort()).toEqual([2, 3]);
    expect(end.newMaster?.profile.uid).toBe(1); // back on seat 1, the lowest seat
    expect(r.state).toBe("waiting");
  });
});

describe("registry", () => {
  it("numbers rooms in their category's band, spills into the shared band, and refuses unknown categories", () => {
    const reg = new RoomRegistry();
    expect([4, 6, 7, 10].map((c) => reg.createRoom(c, "")!.number)).toEqual([100001, 120001, 130001, 230001]);
    expect(reg.createRoom(4, "")!.number).toBe(100002);
    // With the two rooms above this makes 100 in category 4, so the next one gets a number from
    // the shared band.
    for (let i = 0; i < 98; i++) reg.createRoom(4, "");
    const spilled = reg.createRoom(4, "");
    expect(spilled).toMatchObject({ number: 800001, category: 4, seatCount: 8 });
    expect(reg.createRoom(5, "")).toBeNull();
    expect(reg.createRoom(0, "")).toBeNull();
  });

  it("quick join fills the fullest open waiting room of the category, else makes one", () => {
    const reg = new RoomRegistry();
    const a = reg.quickJoin(6, 1)!;
    a.enter(profile(1), "c1", open);
    const locked = reg.createRoom(6, "12", 50)!;
    locked.enter(profile(50), "c50", { password: "12" });
    const b = reg.createRoom(6, "")!;
    b.enter(profile(2), "c2", open);
    b.enter(profile(3), "c3", open);
    expect(reg.quickJoin(6, 4)).toBe(b);
    b.state = "playing";
    // With `b` playing and `locked` behind a password, `a` is the only candidate although it has
    // fewer players.
    expect(reg.quickJoin(6, 4)).toBe(a);
    a.kicked.add(4);
    // Being kicked from `a` rules out the last candidate for user 4, so a new room is made.
    const fresh = reg.quickJoin(6, 4)!;
    expect([a, b, locked]).not.toContain(fresh);
    expect(reg.quickJoin(4, 4)!.category).toBe(4);
  });

  it("a creator holds one unentered room; unentered rooms expire; empty rooms go", () => {
    let now = 0;
    const reg = new RoomRegistry(undefined, () => now);
    const first = reg.createRoom(7, "", 9)!;
    const second = reg.createRoom(7, "", 9)!;
    expect(second).not.toBe(first);
    // The second room replaced the creator's first, unentered one and took over its number.
    expect(reg.findRoom(first.number)).toBe(second);
    expect(reg.size).toBe(1);
    now = 30_000;
    const other = reg.createRoom(10, "", 8)!;
    now = 61_000;
    // At 61,000 the room made at 0 is past the 60,000 limit, while the one made at 30,000 is only
    // 31,000 old.
    expect(reg.sweepUnentered(60_000)).toBe(1);
    expect(reg.findRoom(second.number)).toBeUndefined();
    expect(reg.findRoom(other.number)).toBe(other);
    other.enter(profile(8), "c8", open);
    // An entered room no longer expires: at 200,000 it is 170,000 old and the sweep leaves it.
    reg.entered(other);
    now = 200_000;
    expect(reg.sweepUnentered(60_000)).toBe(0);
    expect(reg.roomOf(8)).toBe(other);
    other.leave(8);
    expect(reg.removeIfEmpty(other)).toBe(true);
    expect(reg.size).toBe(0);
  });
});
