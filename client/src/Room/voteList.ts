/*
 * Builds the vote result block from three lists that belong together: the seats voted for, the
 * voters of each such seat at the same index, and the seats that abstained. AddVoteBoard stacks
 * one row per target and keeps a running height, then places the abstention row below them. The
 * heights it leaves in the fields and on the module come from that stacking.
 */
import { Clip } from "@engine/index";
import { VoteBoardUI } from "../ui/gorvane/room/VoteBoardUI";
import { VoteListUI } from "../ui/gorvane/room/VoteListUI";

/** Height of a chip row holding n chips: 4 chips a line, 60 px a line. */
function rowHeight(n: number): number {
  // Each height is 60 px per line plus 8: 5 chips take two lines, so 128.
  return n > 8 ? 188 : n > 4 ? 128 : 68;
}

/** The vote result block of the room log, drawn from the vote tally's lists. */
export class voteList {
  readonly listModule = new VoteListUI();
  listHeight = 0;
  lastHeight = 0;
  heightArr: number[] = [];
  distance = 0;
  giveUpHeight = 0;

  constructor(
    private readonly voted: readonly number[],
    private readonly vote: readonly (readonly number[])[],
    private readonly giveUp: readonly number[],
  ) {}

  AddVoteBoard(): void {
    this.listHeight = 0;
    this.lastHeight = 0;
    this.distance = 0;
    this.heightArr = [];
    const box = this.listModule.voteResBox;
    this.voted.forEach((seat, r) => {
      const row = this.makeRow(this.vote[r] ?? []);
      // Seats count from 1 and clip frames from 0, so seat 1 shows frame 0.
      row.votedNum.index = seat - 1;
      row.giveUpIcon.visible = false;
      row.y = this.listHeight;
      this.heightArr.push(row.height);
      this.listHeight += row.height;
      box.addChild(row);
    });
    this.giveUpHeight = 0;
    if (this.giveUp.length > 0) {
      const row = this.makeRow(this.giveUp);
      row.votedNum.visible = false;
      row.y = this.listHeight;
      this.giveUpHeight = row.height;
      box.addChild(row);
    }
    // Target rows of 3 and 5 voters plus one abstention give 68 + 128 + 68 + 60 = 324, and the
    // module becomes 384.
    this.listModule.voteResBg.height = this.listHeight + this.giveUpHeight + 60;
    this.listModule.height = this.listModule.voteResBg.height + 60;
  }

  private makeRow(seats: readonly number[]): VoteBoardUI {
    const row = new VoteBoardUI();
    row.x = 30;
    seats.forEach((s, j) => {
      const chip = new Clip();
      chip.skin = "res/room/clip_voteNum.png";
      chip.clipX = 12;
      chip.size(48, 48);
      chip.index = s - 1;
      const line = j < 4 ? 0 : j < 8 ? 1 : 2;
      chip.pos(52 * (j - 4 * line), 60 * line);
      row.voteBox.addChild(chip);
    });
    row.height = rowHeight(seats.length);
    row.voteBox.height = row.height;
    return row;
  }
}
