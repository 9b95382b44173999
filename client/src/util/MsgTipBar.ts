import { Ease, Ev, Tween, clock, stage } from "@engine/index";
import { MsgTipBarUI } from "../ui/gorvane/util/MsgTipBarUI";
import type { ChatMsgVo } from "../data/vo/ChatMsgVo";
import { gHomeSocial } from "../instances";
import { sameValue } from "../Room/value";

/** Drop-in and leave, stay, and the pause before the next pass, in ms. */
export const TIP_MOVE_MS = 300;
export const TIP_STAY_MS = 1000;
export const TIP_PAUSE_MS = 200;
/** A press longer than this (30 frames at 60 per second) is a hold, not a tap. */
export const TIP_HOLD_MS = 500;

/**
 * The incoming-message bar: drops in at the top with "你收到了一条消息" for each chat line that
 * arrives outside a chat, one pass per line. A tap opens the chat with the sender; a hold sends
 * the bar away at once.
 */
export class MsgTipBar extends MsgTipBarUI {
  static bar: MsgTipBar | null = null;
  static msgArr: ChatMsgVo[] = [];
  static currId: number | string = "";
  /** 0 hidden, 1 dropping in, 2 shown, 3 leaving. */
  static state = 0;
  static stop = false;
  static thinkTime = 0;
  /** Clock time of the press. */
  private static downAt = 0;
  /** Whether the stay of the current pass has run out. */
  private static stayOver = false;

  static showMsgTip(msg: ChatMsgVo, inQueue = false): void {
    MsgTipBar.currId = msg.FromUserID;
    if (!MsgTipBar.bar) {
      const bar = new MsgTipBar();
      bar.on(Ev.MOUSE_DOWN, MsgTipBar, MsgTipBar.onFingerDown);
      bar.on(Ev.MOUSE_UP, MsgTipBar, MsgTipBar.onFingerUp);
      MsgTipBar.bar = bar;
      MsgTipBar.msgArr = [];
    }
    if (!inQueue) MsgTipBar.msgArr.push(msg);
    if (MsgTipBar.state !== 0) return;
    const bar = MsgTipBar.bar;
    stage.addChild(bar);
    bar.zOrder = 10000;
    bar.pos(0, -100);
    MsgTipBar.state = 1;
    MsgTipBar.stayOver = false;
    Tween.to(bar, { y: 0 }, TIP_MOVE_MS, Ease.backOut, () => MsgTipBar.showCompleted());
  }

  static showCompleted(): void {
    MsgTipBar.state = 2;
    clock.once(TIP_STAY_MS, MsgTipBar, MsgTipBar.endStay);
  }

  private static endStay(): void {
    MsgTipBar.stayOver = true;
    MsgTipBar.preHideBar();
  }

  static preHideBar(): void {
    if (MsgTipBar.state !== 2 || MsgTipBar.stop || !MsgTipBar.bar) return;
    MsgTipBar.state = 3;
    clock.clear(MsgTipBar, MsgTipBar.endStay);
    Tween.to(MsgTipBar.bar, { y: -100 }, TIP_MOVE_MS, Ease.backIn, () => MsgTipBar.hideCompleted());
  }

  static hideCompleted(): void {
    clock.once(TIP_PAUSE_MS, MsgTipBar, MsgTipBar.hideWait);
  }

  static hideWait(): void {
    MsgTipBar.state = 0;
    MsgTipBar.bar?.removeSelf();
    if (MsgTipBar.msgArr.length > 0) MsgTipBar.msgArr.shift();
    const next = MsgTipBar.msgArr[0];
    if (next) MsgTipBar.showMsgTip(next, true);
  }

  static onFingerDown(): void {
    MsgTipBar.stop = true;
    MsgTipBar.thinkTime = 0;
    MsgTipBar.downAt = clock.now();
    clock.loop(1, MsgTipBar, MsgTipBar.onHoldTime);
    // A release off the bar still ends the press.
    stage.off(Ev.MOUSE_UP, MsgTipBar, MsgTipBar.onStageUp);
    stage.once(Ev.MOUSE_UP, MsgTipBar, MsgTipBar.onStageUp);
  }

  static onHoldTime(): void {
    MsgTipBar.thinkTime++;
  }

  /** Release on the bar: a hold sends the bar away, a tap opens the sender's chat. */
  static onFingerUp(): void {
    if (!MsgTipBar.stop) return;
    const held = clock.now() - MsgTipBar.downAt > TIP_HOLD_MS;
    MsgTipBar.endPress();
    if (held) {
      MsgTipBar.preHideBar();
      return;
    }
    // The pass under way keeps its record at the head; waiting announcements are dropped.
    const head = MsgTipBar.msgArr[0];
    MsgTipBar.msgArr = head && MsgTipBar.state !== 0 ? [head] : [];
    const id = MsgTipBar.currId;
    for (const row of gHomeSocial.friendArr.slice()) if (sameValue(row.friendId, id)) row.OnChatClick(id);
    if (MsgTipBar.stayOver) MsgTipBar.preHideBar();
  }

  /** Release anywhere else: the press ends without opening anything. */
  private static onStageUp(): void {
    if (!MsgTipBar.stop) return;
    MsgTipBar.endPress();
    if (MsgTipBar.stayOver) MsgTipBar.preHideBar();
  }

  private static endPress(): void {
    MsgTipBar.stop = false;
    clock.clear(MsgTipBar, MsgTipBar.onHoldTime);
    MsgTipBar.thinkTime = 0;
  }
}
