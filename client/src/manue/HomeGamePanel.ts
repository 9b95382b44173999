import { Box, Ev, Image, List, clock, stage, type EngineEvent, type Node } from "@engine/index";
import { HomeGamePanelUI } from "../ui/gorvane/manue/HomeGamePanelUI";
import { SysNotice } from "./SysNotice";
import { DataManager } from "../data/DataManager";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import { GVDefine } from "../core/GVDefine";
import { gLobbySvr } from "../core/frameInstances";
import { gRoom } from "../instances";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { roomToast } from "../Room/roomToast";
import { pictureUrl, sameValue, toNum } from "../Room/value";
import { creatRoomWnd } from "../Home/CreatRoom";
import { searchView } from "../Home/SearchRoom";
import { guideWnd } from "../Home/Guide";
import { lobbyPeers } from "../Home/lobbyPeers";

/** One banner of the carousel: a 750 x 330 picture. */
export class Item extends Box {
  static readonly WID = 750;
  static readonly HEI = 330;
  img: Image;

  constructor() {
    super();
    this.size(Item.WID, Item.HEI);
    this.img = new Image();
    this.img.size(Item.WID, Item.HEI);
    this.addChild(this.img);
  }
}

/** Level from which the fourth quick-join category opens. */
export const LOCK_LEVEL = 3;
/** Width of one character of the diamond label, in px. */
const DIAMOND_CHAR_W = 16;
/** The banner that opens the feedback page. */
export const FEEDBACK_BANNER = "res/homePage/banner_4.jpg";

/** Today as the sign-in window shows it: year - month - day, without leading zeros. */
export function signInDate(d: Date): string {
  return d.getFullYear() + " - " + (d.getMonth() + 1) + " - " + d.getDate();
}

/**
 * The game hall, home panel 0: banner carousel, notice bar, player card, the create, search,
 * guide and sign-in entries, and quick join by category (the last one from level 3).
 */
export class HomeGamePanel extends HomeGamePanelUI {
  /** The banner pictures; the carousel rotates this list in place. */
  data: string[];
  /** The list cell in view at rest. */
  readonly bannerIndex = 1;
  raidoSelectIndex = 1;
  auto = true;
  fingerX: number | null = null;
  list_banner!: List;
  userInfoVo: UserInfoVo | null = null;
  noticeRollBar!: SysNotice;

  constructor() {
    super();
    this.data = ["res/homePage/banner_5.jpg", FEEDBACK_BANNER, "res/homePage/banner.jpg"];
    this.createList();
    this.initUi();
    this.initEvent();
  }

  getPanelName(): number {
    return 0;
  }

  private createList(): void {
    const list = new List();
    this.list_banner = list;
    list.itemRender = Item;
    list.repeatX = 1;
    list.repeatY = 1;
    list.pos(0, -3);
    list.size(Item.WID, Item.HEI);
    list.hScrollBarSkin = "";
    const bar = list.scrollBar!;
    bar.hide = true;
    bar.elasticDistance = 0;
    bar.elasticBackTime = 0;
    list.selectEnable = true;
    list.renderHandler = (cell, index) => this.updateItem(cell as Item, index);
    list.selectHandler = (index) => this.onSelect(index);
    list.array = this.data;
    this.addChildAt(list, 1);
    this.restOnBanner();
    list.on(Ev.MOUSE_DOWN, this, this.onMouseDown);
    list.on(Ev.MOUSE_UP, this, this.onMouseUp);
    clock.loop(6000, this, this.bannerAutoPlay);
  }

  /** The list jumps to the resting cell; its scroll range is measured first, as before its first drawing it is not yet. */
  private restOnBanner(): void {
    const list = this.list_banner;
    void list.scrollBar?.max;
    list.scrollTo(this.bannerIndex);
  }

  private updateItem(cell: Item, index: number): void {
    cell.img.skin = String(this.list_banner.array[index] ?? "");
  }

  private initUi(): void {
    this.noticeRollBar = new SysNotice();
    this.noticeRollBar.y = 275;
    this.noticeRollBar.blackMask.alpha = 0.7;
    this.addChildAt(this.noticeRollBar, 2);
  }

  private initEvent(): void {
    this.head_im.on(Ev.CLICK, this, this.head_click_handle);
    this.creatRoom.on(Ev.CLICK, this, this.onCreatRoomClick);
    this.soufang_box.on(Ev.CLICK, this, this.onSearchClick);
    this.zhinan_box.on(Ev.CLICK, this, this.zhinan_handle);
    this.qiandao_box.on(Ev.CLICK, this, this.onQiandaoClick);
    this.btnPay.on(Ev.CLICK, this, this.onPay);
    [this.roomlist1, this.roomlist2, this.roomlist3, this.roomlist4].forEach((pic, i) =>
      pic.on(Ev.CLICK, this, this.OnEnterRoomClick, [i]),
    );
  }

  /** Refills the player card from the stored user record. */
  setPlayerInfo(): void {
    const info = DataManager.getInstance().getDataByType("UserInfo") as UserInfoVo | null;
    this.userInfoVo = info;
    if (!info) return;
    this.name_lb.text = String(info.name ?? "");
    this.lv_lb.text = "LV." + String(info.lv ?? "");
    const diamonds = " " + String(info.ingot ?? 0);
    this.diamond_lb.text = diamonds;
    this.diamond_lb.width = DIAMOND_CHAR_W * diamonds.length;
    this.btnPay.x = this.diamond_lb.x + this.diamond_lb.width;
    this.sex_im.skin = sameValue(info.sex, GVDefine.SEX_WOMAN)
      ? "res/homePage/nv.png"
      : "res/homePage/nan.png";
    this.sex_im.x = this.name_lb.x + this.name_lb.width + 10;
    const face = pictureUrl(GVDefine.ImageServerUrl, info.face, Date.now());
    this.head_im.skin = face || "res/homePage/figure.png";
    this.roomLock.visible = !(toNum(info.lv) >= LOCK_LEVEL);
  }

  head_click_handle(): void {
    const page = lobbyPeers.userView;
    if (!page) return;
    PanelOpenUtil.openPanel(page, this);
    page.setPlayerInfo();
  }

  /** Pops a lobby dialog in over the stage. */
  private popIn(wnd: Node): void {
    WindowOpenUtil.PromptOpenAnim(wnd);
    stage.addChild(wnd);
  }

  onCreatRoomClick(): void {
    const wnd = creatRoomWnd;
    if (!wnd) return;
    this.popIn(wnd);
    wnd.UpdataView();
    wnd.RestCreate();
  }

  onSearchClick(): void {
    const wnd = searchView;
    if (!wnd) return;
    this.popIn(wnd);
    wnd.RestSearch();
    wnd.UpdataView();
  }

  zhinan_handle(): void {
    if (guideWnd) PanelOpenUtil.openPanel(guideWnd, this);
  }

  /** Writes today's date into the sign-in window, asks for the sign-in state and opens the window. */
  onQiandaoClick(): void {
    const wnd = lobbyPeers.gQianDao;
    if (wnd) wnd.current_date.text = signInDate(new Date());
    gLobbySvr.Send(JSON.stringify({ type: "GetQianDaoInfo" }));
    // The sign-in window comes with the rewards screens; until then only the request goes.
    if (!wnd) return;
    this.popIn(wnd);
    wnd.UpdataView();
  }

  onPay(): void {
    roomToast("充值功能暂未开放", true);
  }

  /** Quick join of the tapped picture's category; the fourth waits for level 3. */
  OnEnterRoomClick(index: number, _e?: EngineEvent): void {
    if (index === 3 && this.roomLock.visible) {
      roomToast("等级不足", true);
      return;
    }
    const pic = [this.roomlist1, this.roomlist2, this.roomlist3, this.roomlist4][index];
    if (!pic) return;
    gRoom.Enter(Number(pic.name));
  }

  bannerAutoPlay(): void {
    if (!this.auto) return;
    this.list_banner.tweenTo(this.bannerIndex + 1, 300, () => this.rollItemL());
  }

  onMouseDown(e: EngineEvent): void {
    this.auto = false;
    this.fingerX = e.stageX;
  }

  onMouseUp(e: EngineEvent): void {
    if (this.fingerX === null) return;
    if (e.stageX > this.fingerX) this.list_banner.tweenTo(this.bannerIndex - 1, 300, () => this.rollItemR());
    else if (e.stageX < this.fingerX)
      this.list_banner.tweenTo(this.bannerIndex + 1, 300, () => this.rollItemL());
  }

  /** After a slide to the next banner: the first picture goes to the end, the list rests on cell 1 again. */
  rollItemL(): void {
    this.roll(() => this.data.push(this.data.shift()!), 1);
  }

  /** After a slide to the previous banner: the last picture comes to the front. */
  rollItemR(): void {
    this.roll(() => this.data.unshift(this.data.pop()!), -1);
  }

  private roll(rotate: () => void, step: number): void {
    const list = this.list_banner;
    list.refresh();
    this.restOnBanner();
    rotate();
    list.array = this.data;
    const n = this.data.length;
    this.raidoSelectIndex = (this.raidoSelectIndex + step + n) % n;
    this.raido_banner.selectedIndex = this.raidoSelectIndex;
    this.auto = true;
  }

  /** A tap on a banner (not a drag): the feedback banner opens the feedback page. */
  onSelect(index: number): void {
    const page = lobbyPeers.feedbackPanel;
    if (this.list_banner.array[index] === FEEDBACK_BANNER && page) PanelOpenUtil.openPanel(page, this);
    this.auto = true;
  }
}
