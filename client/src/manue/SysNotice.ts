import { Text, clock } from "@engine/index";
import { SysNoticeBarUI } from "../ui/gorvane/homePage/SysNoticeBarUI";

/** The latest notice bar made (the hall's, then the room's). */
export let noticeRollBar: SysNotice | null = null;

/**
 * The scrolling notice bar: horn, prefix and message cross the band from right to left, one
 * pixel per rendered frame; a second after the last message has left, the bar hides.
 */
export class SysNotice extends SysNoticeBarUI {
  static readonly head_msg_width = 20;
  static readonly offset_top = 15;
  static readonly font_size = 24;
  static readonly font_color = "#FFFFFF";

  txtArr: string[] = [];
  roolIndex = 0;
  rollSpeed = 1;
  txt_msg: Text;

  constructor() {
    super();
    this.txt_msg = new Text();
    this.txt_msg.fontSize = SysNotice.font_size;
    this.txt_msg.color = SysNotice.font_color;
    this.txt_msg.y = SysNotice.offset_top;
    this.addChild(this.txt_msg);
    this.txt_msg.y = this.txt_tip.y;
    this.resetPositions();
    this.visible = false;
    clock.frameLoop(1, this, this.noticeRollMove);
    noticeRollBar = this;
  }

  private resetPositions(): void {
    const start = 750;
    this.notice_head.x = start;
    this.txt_tip.x = start + this.notice_head.width + SysNotice.head_msg_width;
    this.txt_msg.x = this.txt_tip.x + this.txt_tip.width;
  }

  /** Shows the messages; an empty list changes nothing. */
  makeMsgFormat(msg: string[]): void {
    if (!msg || msg.length === 0) return;
    // A hide pending from the end of an earlier list would hide this one mid-scroll.
    clock.clear(this, this.hideBar);
    this.visible = true;
    this.txtArr = msg.slice();
    this.roolIndex = 0;
    this.txt_msg.text = this.txtArr[this.roolIndex]!;
  }

  hideBar(): void {
    this.visible = false;
  }

  private msgWidth(): number {
    return this.txt_msg.textWidth || this.txt_msg.width || 0;
  }

  noticeRollMove(): void {
    if (this.txtArr.length === 0) return;
    this.txt_msg.x -= this.rollSpeed;
    this.notice_head.x -= this.rollSpeed;
    this.txt_tip.x -= this.rollSpeed;
    if (this.txt_msg.x < -this.msgWidth()) {
      if (this.roolIndex < this.txtArr.length - 1) {
        this.roolIndex++;
        this.txt_msg.text = this.txtArr[this.roolIndex]!;
      } else {
        this.txtArr = [];
        this.roolIndex = 0;
        this.txt_msg.text = "";
        clock.once(1000, this, this.hideBar);
      }
      this.resetPositions();
    }
  }
}
