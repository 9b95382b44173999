import { View } from "@engine/index";
import { SysNotice } from "./SysNotice";

// Filled in by the lobby work; the frame only needs the single instance and its notice bar.
/** The hall panel. */
export class HomeGamePanel extends View {
  noticeRollBar: SysNotice;

  constructor() {
    super();
    this.size(750, 1228);
    this.noticeRollBar = new SysNotice();
    this.noticeRollBar.y = 275;
    this.noticeRollBar.blackMask.alpha = 0.7;
    this.addChildAt(this.noticeRollBar, Math.min(2, this.numChildren));
  }

  /** Redraws the player card from the stored user record. */
  setPlayerInfo(): void {}

  getPanelName(): number {
    return 0;
  }
}
