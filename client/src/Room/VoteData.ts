import { gAffiche } from "./CAffiche";
import { gRoom } from "../instances";
import { toNum, toSeat } from "./value";
import { voteList } from "./voteList";

/** The vote box of "voteover": voted seat (as text) to the seats that voted for it. */
export type VoteBox = Record<string, unknown>;

/** The newest vote result block. */
export let voteView: voteList | null = null;

/** The day's vote tally: voted seats, their voters, and the living seats that did not vote. */
export class VoteData {
  voted: number[] = [];
  vote: number[][] = [];
  voteTotal: number[] = [];
  votes: number[] = [];
  giveUp: number[] = [];

  /** Adds one vote box to the tally and shows the vote result block in the log. */
  VoteMsgTrans(box: VoteBox | null | undefined): void {
    const keys = Object.keys(box ?? {})
      .map((k) => ({ k, seat: toSeat(k) }))
      .filter((e) => e.seat > 0 && e.seat <= 12)
      .sort((a, b) => a.seat - b.seat);
    for (const { k, seat } of keys) {
      this.voted.push(seat);
      const voters = (box as VoteBox)[k];
      // Voters are read by value, so "3" and 3 are the same voter.
      for (const v of Array.isArray(voters) ? voters : []) {
        const s = toSeat(v);
        if (s === 0 || s > 12) continue;
        this.voteTotal.push(s);
        this.votes.push(s);
      }
      this.vote.push(this.votes);
      this.votes = [];
    }
    const max = toNum(gRoom.mMaxPlayers);
    for (let seat = 1; seat <= (Number.isFinite(max) ? max : 0); seat++) {
      if (this.voteTotal.includes(seat) || this.giveUp.includes(seat)) continue;
      const p = gRoom.GetPlayerBySeat(seat);
      if (p && p.IsAlive()) this.giveUp.push(seat);
    }
    voteView = new voteList(this.voted, this.vote, this.giveUp);
    voteView.AddVoteBoard();
    gAffiche.VoteResShow(voteView.listModule);
  }

  /** Empties every list (each night). */
  ClearArr(): void {
    this.voted = [];
    this.vote = [];
    this.votes = [];
    this.giveUp = [];
    this.voteTotal = [];
  }

  InitView(): void {}
}

/** The vote tally, made by the room screen's set-up. */
export let voteMsg: VoteData;
export function setVoteMsg(v: VoteData): void {
  voteMsg = v;
}
