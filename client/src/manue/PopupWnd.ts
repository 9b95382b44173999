import { clock, stage } from "@engine/index";
import { PopupWndUI } from "../ui/gorvane/homePage/PopupWndUI";

/** Characters per line of the toast. */
const LINE_CHARS = 15;
/** Width of one character and the bubble's margin, in px. */
const CHAR_W = 30;
const MARGIN = 20;

/** The toast: a short text low or high on the stage, above everything, gone 2 s after the latest start. */
export class PopupWnd extends PopupWndUI {
  /** Shows the text; `num` 1 places it high, anything else low. */
  PopupStartAni(txt: string, num: number): void {
    this.removeSelf();
    stage.addChild(this);
    this.tips_text.width = 0;
    this.prompt_bg.width = 0;
    this.tips_text.text = txt;
    const n = txt.length;
    if (n > LINE_CHARS) {
      const w = LINE_CHARS * CHAR_W + MARGIN;
      // One line of 30 px per started run of 15 characters, so the bubble holds every line.
      const h = Math.ceil(n / LINE_CHARS) * CHAR_W + MARGIN;
      this.tips_text.width = this.prompt_bg.width = w;
      this.tips_text.height = this.prompt_bg.height = h;
    } else {
      this.tips_text.width = this.prompt_bg.width = CHAR_W * n + MARGIN;
      this.prompt_bg.height = 80;
      this.tips_text.height = 76;
    }
    this.x = (750 - this.prompt_bg.width) / 2 + 100;
    this.y = num === 1 ? 600 : 1100;
    this.zOrder = 100;
    clock.once(2000, this, this.ClosePop);
  }

  ClosePop(): void {
    this.removeSelf();
  }

  Initview(): void {
    this.pos(0, 0);
  }
}
