import { Ev, clock, type EngineEvent } from "@engine/index";
import { gRoom, gRoomView } from "../instances";
import { voteHeadUI } from "../ui/gorvane/room/voteHeadUI";
import { votebgUI } from "../ui/gorvane/room/votebgUI";
import { voteRspromptUI } from "../ui/gorvane/room/voteRspromptUI";
import type { VoteBox } from "./VoteData";
import { toNum, toSeat } from "./value";

/** How long the vote result shows before it closes by itself, in ms. */
export const VOTE_PROMPT_MS = 2000;

/** Seats named by a vote box: its voted seats in rising order, each with its voters. */
export function voteRows(box: VoteBox | null | undefined): { seat: number; voters: number[] }[] {
  return Object.keys(box ?? {})
    .map((k) => ({
      seat: toSeat(k),
      voters: (Array.isArray((box as VoteBox)[k]) ? ((box as VoteBox)[k] as unknown[]) : [])
        .map(toSeat)
        .filter((s) => s > 0 && s <= 12),
    }))
    .filter((r) => r.seat > 0 && r.seat <= 12)
    .sort((a, b) => a.seat - b.seat);
}

/** The vote result pop-up: one row per voted seat with its voters' heads, then the abstainers. */
export class CVoteRsPrompt extends voteRspromptUI {
  voteBg: votebgUI | null = null;
  voteNum = -1;

  InitView(box: VoteBox | null | undefined): void {
    gRoomView.promptMask.on(Ev.CLICK, this, this.OnDoNothing);
    const voters = new Set<number>();
    let next = 80;
    for (const { seat, voters: v } of voteRows(box)) {
      this.voteNum++;
      const row = new votebgUI();
      this.voteBg = row;
      this.VoteHead(seat, null, row);
      row.height = CVoteRsPrompt.rowHeight(v.length);
      v.forEach((s, i) => {
        this.VoteHead(s, i, row);
        voters.add(s);
      });
      row.pos(15, next);
      next = row.y + row.height + 10;
      this.addChild(row);
    }
    const none = new votebgUI();
    none.imgVote.skin = "res/room/votenone.png";
    none.voteNone.skin = "res/room/votenonebg.png";
    const max = toNum(gRoom.mMaxPlayers);
    let i = 0;
    for (let s = 1; s <= (Number.isFinite(max) ? max : 0); s++) {
      const p = gRoom.GetPlayerBySeat(s);
      if (voters.has(s) || !p || p.mIsDie) continue;
      this.VoteHead(s, i++, none);
    }
    none.height = CVoteRsPrompt.rowHeight(i);
    none.pos(15, this.voteBg ? this.voteBg.y + this.voteBg.height + 20 : 80);
    this.addChild(none);
    this.voteRsbg.height = none.y + none.height + 20;
    this.height = this.voteRsbg.height + 10;
    gRoomView.PromptOpenAnim(this);
    clock.once(VOTE_PROMPT_MS, this, this.CloseVotePrompt);
  }

  /**
   * A row's height for its heads: 90 for one line of four, 170 for two; every further line of
   * four (from the ninth head on) adds 78, so no head lies outside its row.
   */
  static rowHeight(heads: number): number {
    const lines = Math.max(1, Math.ceil(heads / 4));
    return lines === 1 ? 90 : 170 + 78 * (lines - 2);
  }

  /** One head; a seat without a player shows the default picture. */
  VoteHead(seat: number, index: number | null, row: votebgUI): void {
    const head = new voteHeadUI();
    head.headSt.index = seat - 1;
    const face = gRoom.GetPlayerBySeat(seat)?.mFace;
    if (face) head.headFace.skin = face;
    if (index === null) head.pos(18, 12);
    else if (index < 4) head.pos(172 + 80 * index, 12);
    else head.pos(172 + 80 * (index % 4), 90 + 78 * (Math.floor(index / 4) - 1));
    row.addChild(head);
  }

  CloseVotePrompt(): void {
    gRoomView.promptMask.off(Ev.CLICK, this, this.OnDoNothing);
    gRoomView.PromptCloseAnim(this);
  }

  /** Takes the pop-up off at once (the game ended under it). */
  Withdraw(): void {
    clock.clear(this, this.CloseVotePrompt);
    gRoomView.promptMask.off(Ev.CLICK, this, this.OnDoNothing);
    gRoomView.WithdrawPrompt(this);
  }

  OnDoNothing(e?: EngineEvent): void {
    e?.stopPropagation();
  }
}

/** The newest vote result pop-up. */
export let gVotePrompt: CVoteRsPrompt | null = null;
export function setVotePrompt(p: CVoteRsPrompt | null): void {
  gVotePrompt = p;
}
