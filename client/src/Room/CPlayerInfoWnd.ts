import { Ev, clock, loader, type EngineEvent } from "@engine/index";
import { GamePhase } from "../core/GamePhase";
import { GVDefine } from "../core/GVDefine";
import { gGameSvr, gLobbySvr } from "../core/frameInstances";
import { gRoom, gRoomView } from "../instances";
import { GiftBoardUI } from "../ui/gorvane/room/GiftBoardUI";
import { playInfoWndUI } from "../ui/gorvane/room/playInfoWndUI";
import type { CPlayer } from "./CPlayer";
import { me } from "./me";
import { pictureUrl, sameValue, toNum } from "./value";

/** One row of "CfgTables/PropTbl.json" as the gift buttons read it. */
export interface PropRow {
  Id?: unknown;
  Name?: unknown;
  Pic?: unknown;
  Currency?: unknown;
  CostNum?: unknown;
}

/** The item table the gift strip is built from. */
export const PROP_TABLE = "CfgTables/PropTbl.json";
/** The pause of a gift button after a send, in ms. */
export const GIFT_PAUSE_MS = 1000;
/** Where the strip rests on its second page. */
const PAGE2_X = -600;
/** How far the strip slides each frame. */
const SLIDE_STEP = 20;

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
const count = (v: unknown) => {
  const n = toNum(v);
  return Number.isFinite(n) ? n : 0;
};

/** The win rate shown on the card: two decimals and "%"; 0.00% without games. */
export function winRate(win: unknown, negative: unknown, escape: unknown): { games: number; rate: string } {
  const games = count(escape) + count(negative) + count(win);
  return { games, rate: (games === 0 ? 0 : (count(win) / games) * 100).toFixed(2) + "%" };
}

/** One gift of the strip: a tap on its picture sends it to the player on the card. */
export class CGiftBoard extends GiftBoardUI {
  mPropId: unknown = null;
  limit = 0;

  SetInfo(row: PropRow, x: number): void {
    this.zOrder = 4;
    this.mPropId = row.Id;
    this.x = x;
    this.imgGift.skin = text(row.Pic);
    this.lbgiftName.text = text(row.Name);
    this.lbCost.text = text(row.CostNum) + (toNum(row.Currency) === 1 ? " 金币" : " 钻石");
    this.imgGift.on(Ev.CLICK, this, this.OnSendGift);
  }

  OnSendGift(): void {
    if (this.limit === 1) return;
    gGameSvr.Send(
      JSON.stringify({
        type: "sendgift",
        to_client_id: text(gPlayerInfo.mPlayerCId),
        propId: text(this.mPropId),
      }),
    );
    this.limit = 1;
    clock.once(GIFT_PAUSE_MS, this, this.Unlock);
  }

  private Unlock(): void {
    this.limit = 0;
  }
}

/** A player's card at the table. */
export class CPlayerInfoWnd extends playInfoWndUI {
  /** The strip rests on, or slides to, its first page. */
  isMoveRight = true;
  /** User id of the player on the card: the target of gifts and of the friend request. */
  mPlayerCId: unknown = null;
  /** The player on the card's seat, for the kick. */
  p: CPlayer | null = null;
  gifts: CGiftBoard[] = [];

  /** One-time set-up: taps stopped at the card, the buttons bound, the gift strip built from the item table. */
  InitView(): void {
    this.zOrder = 3;
    const stop = (e?: EngineEvent) => e?.stopPropagation();
    this.on(Ev.CLICK, this, stop);
    this.giftpanel.on(Ev.CLICK, this, stop);
    this.btnLeft.on(Ev.CLICK, this, this.OnBtnLeft);
    this.btnRight.on(Ev.CLICK, this, this.OnBtnRight);
    this.btnAdd.on(Ev.CLICK, this, this.OnAddFriend);
    this.btnKickOut.on(Ev.CLICK, this, this.OnKickOut);
    loader.loadJSON(PROP_TABLE, (data) => this.OnPropTable(data));
  }

  /** Makes one gift button per room gift row (ids 106000 to 106006), in table order; once. */
  OnPropTable(data: unknown): void {
    if (this.gifts.length) return;
    const rows = (data as { Prop?: unknown } | null)?.Prop;
    if (!Array.isArray(rows)) return;
    let k = 0;
    for (const row of rows as PropRow[]) {
      const id = toNum(row?.Id);
      if (!(id >= 106000 && id <= 106006)) continue;
      const b = new CGiftBoard();
      b.SetInfo(row, k <= 3 ? 44 + 128 * k : 132 + 128 * k);
      this.giftBox.addChild(b);
      this.gifts.push(b);
      k++;
    }
  }

  /** Fills the card for a seat and pops it in. */
  UpdateView(seat: number): void {
    gRoomView.promptMask.off(Ev.CLICK, this, this.ClosePrompt);
    gRoomView.promptMask.once(Ev.CLICK, this, this.ClosePrompt);
    const own = !!me && me.mSeat > 0 && me.mSeat === seat;
    this.height = own ? 190 : 490;
    this.playerWndBg.height = this.height;
    this.playerBoard.visible = !own;

    const p = gRoom.GetPlayerBySeat(seat);
    // A player put back on a seat by a reconnection has no seat record: the card shows what the room knows.
    const vo = gRoom.GetPlayerInfo(seat);
    const info = vo?.user_info ?? {};
    this.head.skin =
      (vo ? pictureUrl(GVDefine.ImageServerUrl, info.picimg, Date.now()) : p?.mFace) ||
      "res/room/playerHead.png";
    this.lbName.text = vo ? text(vo.client_name) : (p?.mName ?? "");
    this.imgSex.skin = sameValue(info.sex, GVDefine.SEX_WOMAN)
      ? "res/homePage/nv.png"
      : "res/homePage/nan.png";
    this.lbLevel.text = "LV." + text(info.level);
    const { games, rate } = winRate(info.win, info.negative, info.escape);
    this.lbDuiju.text = String(games);
    this.lbShenglv.text = rate;

    this.mPlayerCId = p?.mUid ?? null;
    this.p = p;
    this.imgSex.x = this.lbName.x + this.lbName.width + 10;
    this.ShowArrows();
    gRoomView.PromptOpenAnim(this);
  }

  ClosePrompt(): void {
    // The mask's trigger goes with the card, so it cannot close another pop-up of the table later.
    gRoomView.promptMask.off(Ev.CLICK, this, this.ClosePrompt);
    gRoomView.PromptCloseAnim(this);
  }

  private ShowArrows(): void {
    this.btnRight.visible = this.isMoveRight;
    this.btnLeft.visible = !this.isMoveRight;
  }

  OnBtnRight(): void {
    this.Slide(false);
  }

  OnBtnLeft(): void {
    this.Slide(true);
  }

  private Slide(toFirstPage: boolean): void {
    this.isMoveRight = toFirstPage;
    this.ShowArrows();
    clock.clear(this, this.MoveGift);
    clock.frameLoop(1, this, this.MoveGift);
  }

  /** One frame of the strip's slide toward the page it is going to. */
  MoveGift(): void {
    const box = this.giftBox;
    box.x += this.isMoveRight ? SLIDE_STEP : -SLIDE_STEP;
    if (box.x >= 0) box.x = 0;
    else if (box.x <= PAGE2_X) box.x = PAGE2_X;
    else return;
    clock.clear(this, this.MoveGift);
  }

  /** Sends a friend request to the player on the card, then closes it. */
  OnAddFriend(): void {
    gLobbySvr.Send(JSON.stringify({ type: "Friend", to_client_id: text(this.mPlayerCId), is_apply: "1" }));
    this.ClosePrompt();
  }

  /** The room master may kick a player between games; the card closes either way. */
  OnKickOut(): void {
    const master = !!me && me.mSeat !== 0 && gRoom.m_seatMaster === me.mSeat;
    const p = this.p;
    if (master && gRoom.m_curGamePhase === GamePhase.NullPhase && p && !p.mIsMe) {
      gGameSvr.Send(
        JSON.stringify({
          type: "kickout",
          kick_client_id: text(p.mCid),
          kick_client_name: p.mName,
          kick_seats_no: String(p.mSeat),
        }),
      );
    }
    this.ClosePrompt();
  }
}

/** The player card's single instance, made by the room screen's set-up. */
export let gPlayerInfo: CPlayerInfoWnd;

export function setPlayerInfo(w: CPlayerInfoWnd): void {
  gPlayerInfo = w;
}
