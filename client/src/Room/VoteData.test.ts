/*
 * Feeds vote boxes to the shared tally and to the result pop-up, then checks the sorted seats, the
 * voters, the abstainers and the layout. The client is booted once, while the room and the tally
 * are module-wide state, so each test seats its own table and starts from emptied lists.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gRoom } from "../instances";
import { gAffiche } from "./CAffiche";
import { voteMsg, voteView } from "./VoteData";
import { bootRoomClient, vo } from "./roomTestKit";

/** A table of `seats` seats with players on `sat`, the `dead` among them dead. */
function table(seats: number, sat: number[], dead: number[] = []): void {
  gRoom.Init();
  gRoom.mMaxPlayers = seats;
  for (const s of sat) gRoom.OnUserEnter("c" + s, vo("c" + s, "P" + s, s, 100 + s));
  // Runs after the seating loop because it needs the player object; a dead seat that is missing
  // from `sat` would throw here.
  for (const s of dead) gRoom.GetPlayerBySeat(s)!.mIsDie = true;
}

// voteMsg has no value until setVoteMsg runs, so the set-up must come before the first ClearArr.
beforeAll(() => bootRoomClient());
beforeEach(() => voteMsg.ClearArr());

describe("vote tally", () => {
  // Receiving votes does not count as voting: seats 3 and 5 are voted for, yet stay among the
  // abstainers. Sorted as text, "12" would come before "2".
  it.each([
    ["voters as numbers", { "3": [1, 2], "5": [4] }, [3, 5], [[1, 2], [4]], [3, 5, 6, 7, 8]],
    ["voters as text", { "5": ["4"], "3": ["1", 2] }, [3, 5], [[1, 2], [4]], [3, 5, 6, 7, 8]],
    ["keys in numeric order", { "12": [1], "2": [3] }, [2, 12], [[3], [1]], [2, 4, 5, 6, 7, 8]],
    ["an empty box", {}, [], [], [1, 2, 3, 4, 5, 6, 7, 8]],
  ])("%s", (_name, box, voted, vote, giveUp) => {
    table(8, [1, 2, 3, 4, 5, 6, 7, 8]);
    voteMsg.VoteMsgTrans(box);
    expect(voteMsg.voted).toEqual(voted);
    expect(voteMsg.vote).toEqual(vote);
    expect(voteMsg.giveUp).toEqual(giveUp);
    expect(voteMsg.votes).toEqual([]);
  });

  it("skips dead and empty seats, and a voted seat without a player does no harm", () => {
    table(9, [1, 2, 3, 5, 6], [6]);
    // Seats 1 and 3 vote, 6 is dead and 4, 7, 8 and 9 are empty, which leaves 2 and 5.
    voteMsg.VoteMsgTrans({ "4": [1], "2": [3] });
    expect(voteMsg.voted).toEqual([2, 4]);
    expect(voteMsg.giveUp).toEqual([2, 5]);
  });

  it("a second result of the day repeats the first rows and names no abstainer twice; a night empties it", () => {
    table(8, [1, 2, 3, 4, 5, 6, 7, 8]);
    voteMsg.VoteMsgTrans({ "3": [1, 2] });
    voteMsg.VoteMsgTrans({ "4": [5] });
    expect(voteMsg.voted).toEqual([3, 4]);
    expect(voteMsg.vote).toEqual([[1, 2], [5]]);
    // Seat 5 was listed by the first box and stays listed after voting in the second, since
    // entries leave giveUp only through ClearArr.
    expect(voteMsg.giveUp).toEqual([3, 4, 5, 6, 7, 8]);
    voteMsg.ClearArr();
    expect([voteMsg.voted, voteMsg.vote, voteMsg.voteTotal, voteMsg.giveUp]).toEqual([[], [], [], []]);
  });

  it("puts the result block into the log, as high as the block plus 20", () => {
    table(8, [1, 2, 3, 4, 5, 6, 7, 8]);
    voteMsg.VoteMsgTrans({ "3": [1, 2, 4, 5, 6], "5": [7] });
    // Each VoteMsgTrans replaces voteView, so it is read after the call.
    const m = voteView!.listModule;
    // Rows of 128 (five voters) and 68, then the abstainers 3 and 8.
    expect(m.voteResBg.height).toBe(128 + 68 + 68 + 60);
    expect(m.height).toBe(128 + 68 + 68 + 120);
    const row = gAffiche.rows[gAffiche.rows.length - 1]!;
    expect(row.imgSayBg.visible).toBe(false);
    expect(row.height).toBe(m.height + 20);
    expect(m.y).toBe(30);
  });
});

describe("vote result pop-up", () => {
  it("lays the rows out, leaves the dead and the voters out of the abstainers, closes after 2 s", async () => {
    const { CVoteRsPrompt } = await import("./CVoteRsPrompt");
    const { clock } = await import("@engine/index");
    const { gRoomView } = await import("../instances");
    table(9, [1, 2, 3, 4, 5, 6, 7, 8, 9], [3]);
    const p = new CVoteRsPrompt();
    p.InitView({ "7": [3, "8"], "3": [1, 2, 4, 5, 6], "11": [9] });
    gRoomView.addChild(p);
    const rows = [1, 2, 3, 4].map((i) => p.getChildAt(2 + i)!);
    // Rows follow seats 3, 7 and 11 with gaps of 10 (80 + 170 + 10 = 260); the abstainers' row
    // comes after a gap of 20 (360 + 90 + 20 = 470).
    expect(rows.map((r) => [r.y, r.height])).toEqual([
      [80, 170],
      [260, 90],
      [360, 90],
      [470, 90],
    ]);
    // The fifth voter of seat 3 starts the second line; a voted seat without a player still has a row.
    expect([rows[0]!.getChildAt(8)!.x, rows[0]!.getChildAt(8)!.y]).toEqual([172, 90]);
    // Seats 1 to 6, 8 and 9 vote, so seat 7 is the one abstainer.
    expect(rows[3]!.numChildren - 3).toBe(1);
    expect(p.voteRsbg.height).toBe(470 + 90 + 20);
    expect(p.height).toBe(590);
    expect(gRoomView.promptMask.visible).toBe(true);
    clock.advance(2500);
    expect(p.parent).toBeNull();
  });
});
