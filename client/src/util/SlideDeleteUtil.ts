import { Ev, stage, type EngineEvent } from "@engine/index";

type RowOp = (this: any) => void;

/**
 * Finger gestures of list rows with a hidden delete control: a left swipe of more than 50 px
 * shows it, a tap opens the row or hides a shown control, and pressing another row hides the
 * control of the row before. One row is tracked at a time.
 */
export class SlideDeleteUtil {
  /** 0 control hidden, 1 control shown, 2 row opened, 3 switching rows. */
  static state = 0;
  static currObj: unknown = null;
  static preX: number | null = null;
  static fun1: RowOp | null = null;
  static fun2: RowOp | null = null;
  static fun3: RowOp | null = null;

  static delByFinger(obj: unknown, e: EngineEvent, fun1: RowOp, fun2: RowOp, fun3: RowOp): void {
    if (!obj) return;
    if (SlideDeleteUtil.currObj && SlideDeleteUtil.currObj !== obj) {
      SlideDeleteUtil.state = 3;
      SlideDeleteUtil.otherOperation();
    }
    SlideDeleteUtil.preX = e.stageX;
    SlideDeleteUtil.fun1 = fun1;
    SlideDeleteUtil.fun2 = fun2;
    SlideDeleteUtil.fun3 = fun3;
    SlideDeleteUtil.currObj = obj;
    stage.off(Ev.MOUSE_UP, SlideDeleteUtil, SlideDeleteUtil.fingerUpFromStage);
    stage.once(Ev.MOUSE_UP, SlideDeleteUtil, SlideDeleteUtil.fingerUpFromStage);
  }

  static fingerUpFromStage(e: EngineEvent): void {
    stage.off(Ev.MOUSE_UP, SlideDeleteUtil, SlideDeleteUtil.fingerUpFromStage);
    const u = e.stageX;
    const pre = SlideDeleteUtil.preX ?? u;
    if (u < pre - 50) {
      if (SlideDeleteUtil.state !== 2) {
        SlideDeleteUtil.state = 1;
        SlideDeleteUtil.slideLeft();
      }
    } else if (u !== pre) {
      if (SlideDeleteUtil.state === 0) SlideDeleteUtil.otherOperation();
    } else if (SlideDeleteUtil.state === 1) {
      SlideDeleteUtil.otherOperation();
    } else if (SlideDeleteUtil.state === 0) {
      SlideDeleteUtil.fun3?.call(SlideDeleteUtil.currObj);
      SlideDeleteUtil.state = 2;
    }
  }

  static slideLeft(): void {
    if (SlideDeleteUtil.currObj) SlideDeleteUtil.fun1?.call(SlideDeleteUtil.currObj);
  }

  static otherOperation(): void {
    if (!SlideDeleteUtil.fun2) return;
    SlideDeleteUtil.fun2.call(SlideDeleteUtil.currObj);
    SlideDeleteUtil.state = 0;
  }
}
