import { Ev, type Panel } from "@engine/index";
import { GuideWndUI } from "../ui/gorvane/homePage/GuideWndUI";
import { PanelOpenUtil } from "../util/PanelOpenUtil";

/** The guide that the hall's and the room screen's guide buttons open (the latest one made). */
export let guideWnd: Guide | null = null;
export function setGuideWnd(w: Guide | null): void {
  guideWnd = w;
}

/**
 * The game guide: the rules of each room kind, the eight roles and the players' terms. Its
 * content is fixed; opening, tabs and closing only select, show and scroll.
 */
export class Guide extends GuideWndUI {
  constructor() {
    super();
    this.InitView();
  }

  /** The four rule boards. */
  get boards(): Panel[] {
    return this.battle_rule.items as Panel[];
  }

  InitView(): void {
    this.pos(0, 0);
    this.btn_guid.on(Ev.CLICK, this, this.OnGuideClose);
    this.tab_rule.selectedIndex = 0;
    this.hideBar(this.rule_bg);
    this.tab_battle.selectedIndex = 0;
    this.hideBar(this.term_scroll);
    this.tab_role.selectedIndex = 0;
    this.tab_role.selectHandler = (i) => (this.viewStack_role.selectedIndex = i);
    for (const b of this.boards) this.hideBar(b);
    this.tab_battle.selectHandler = (i) => this.OnTopRule(i);
    this.tab_rule.selectHandler = (i) => this.OnTopView(i);
  }

  private hideBar(p: Panel): void {
    if (p.vScrollBar) p.vScrollBar.hide = true;
  }

  private boardsToTop(): void {
    for (const b of this.boards) b.scrollTo(0, 0);
  }

  OnTopRule(index: number): void {
    this.boardsToTop();
    this.battle_rule.selectedIndex = index;
  }

  OnTopView(index: number): void {
    this.boardsToTop();
    this.term_scroll.scrollTo(0, 0);
    this.viewStack_rule.selectedIndex = index;
    this.tab_battle.selectedIndex = 0;
  }

  /** Back button: every panel to its top, board 0 again, and the page slides out. */
  OnGuideClose(): void {
    this.term_scroll.scrollTo(0, 0);
    this.tab_battle.selectedIndex = 0;
    this.boardsToTop();
    PanelOpenUtil.closePanel(this);
  }

  /** Takes the page off the stage at once (called by nothing). */
  SetShow(_flag?: boolean): void {
    this.removeSelf();
  }
}
