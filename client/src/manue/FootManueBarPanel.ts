import { Ease, Ev, Tween, type Node } from "@engine/index";
import { FootManueBarPanelUI } from "../ui/gorvane/manue/FootManueBarPanelUI";
import { gHomeGame, gHomeMy, gHomeRank, gHomeSocial } from "../instances";
import { lobbyPeers } from "../Home/lobbyPeers";
import { RoleView } from "../Home/RoleView";

/** A panel of the home shell; its number orders the slides and is its tab's index. */
export interface IHomePanel extends Node {
  getPanelName(): number;
}

/**
 * The home shell: one of the four home panels above the bottom menu, slid in from the side of
 * its number. It also keeps the friend chat page, the last invitation's room and the chat state.
 */
export class FootManueBarPanel extends FootManueBarPanelUI {
  static readonly MOVESPEED = 300;
  currPanel: IHomePanel;
  /** The friend chat page; the friends screen makes it. */
  ChatView: Node | null = null;
  invite_roomId: number | string = 0;
  invite_ctype = 0;
  hasMail = false;
  hasFriendMsg = false;
  /** 1 while a friend chat page is open. */
  userState = 0;
  /** The running slide: the panel leaving, the panel arriving and the side the leaving one goes to. */
  private slide: { out: IHomePanel; panel: IHomePanel; dir: number } | null = null;

  constructor() {
    super();
    this.name = "FootManueBarPanel";
    this.pos(0, 0);
    this.invite_roomId = 0;
    this.invite_ctype = 0;
    this.hasMail = false;
    this.hasFriendMsg = false;
    this.userState = 0;
    this.initEvent();
    this.addChild(gHomeGame);
    this.currPanel = gHomeGame;
    lobbyPeers.userView = new RoleView();
  }

  private initEvent(): void {
    this.btn_0.on(Ev.CLICK, this, () => this.openHomePanel(gHomeGame));
    this.btn_1.on(Ev.CLICK, this, () => this.openHomePanel(gHomeSocial));
    this.btn_2.on(Ev.CLICK, this, () => this.openHomePanel(gHomeRank));
    this.btn_3.on(Ev.CLICK, this, () => this.openHomePanel(gHomeMy));
  }

  /** Shows a home panel: it slides in from its side while the current one slides out. */
  openHomePanel(panel: IHomePanel): void {
    // A tap during a slide ends that slide first: the next one then starts from settled panels,
    // and no slide's end can take off the panel that has just arrived.
    this.finishSlide();
    const c = this.currPanel.getPanelName();
    const n = panel.getPanelName();
    this.addChild(panel);
    if (c < n) this.moveInOut(panel, -1);
    else if (c > n) this.moveInOut(panel, 1);
    if (n === 2) (panel as unknown as { onGetRankMsg?: () => void }).onGetRankMsg?.();
    if (n === 3) (panel as unknown as { upDate?: () => void }).upDate?.();
    this.tab_manue.selectedIndex = n;
  }

  /** Both slides: the incoming panel from the side `dir` points away from, the current one out the other way. */
  private moveInOut(panel: IHomePanel, dir: number): void {
    const out = this.currPanel;
    this.slide = { out, panel, dir };
    panel.x = -dir * 750;
    Tween.clearAll(out);
    Tween.clearAll(panel);
    Tween.to(out, { x: dir * 750 }, FootManueBarPanel.MOVESPEED, Ease.sineOut, () => this.moveOut(out));
    Tween.to(panel, { x: 0 }, FootManueBarPanel.MOVESPEED, Ease.sineOut, () => this.moveIn(panel));
  }

  /** Puts the running slide's panels where its end puts them, at once. */
  private finishSlide(): void {
    const s = this.slide;
    if (!s) return;
    Tween.clearAll(s.out);
    Tween.clearAll(s.panel);
    s.out.x = s.dir * 750;
    s.panel.x = 0;
    this.moveOut(s.out);
    this.moveIn(s.panel);
  }

  /** End of the outgoing slide: the panel that slid out leaves the shell. */
  private moveOut(out: IHomePanel): void {
    if (out.parent === this) this.removeChild(out);
  }

  /** End of the incoming slide: the panel becomes the current one. */
  private moveIn(panel: IHomePanel): void {
    this.currPanel = panel;
    this.slide = null;
  }
}
