import { Ease, Tween, type Box, type Node } from "@engine/index";
import { gLobbySvr } from "../core/frameInstances";
import { SexEditUI } from "../ui/gorvane/role/SexEditUI";

/** Back easing at both ends. */
function backInOut(t: number): number {
  const s = 1.70158 * 1.525;
  const k = t * 2;
  if (k < 1) return 0.5 * (k * k * ((s + 1) * k - s));
  const m = k - 2;
  return 0.5 * (m * m * ((s + 1) * m + s) + 2);
}

const OPEN_BOTTOM = 20;
const CLOSED_BOTTOM = -177;

/** The sex sheet: slides up over the editor; a choice sends "EditSex". */
export class SexEdit extends SexEditUI {
  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.manBtn.on("click", this, this.OnChooseSex, [this.manBtn]);
    this.womanBtn.on("click", this, this.OnChooseSex, [this.womanBtn]);
  }

  /** Opens the sheet; the next tap on the mask or on a choice closes it. */
  UpdataView(): void {
    this.UpTeen(this.sexBox, this.sexMask);
    this.disarm();
    this.sexMask.once("click", this, this.CloseSex);
    this.manBtn.once("click", this, this.CloseSex);
    this.womanBtn.once("click", this, this.CloseSex);
  }

  OnChooseSex(choice: Node): void {
    gLobbySvr.Send(JSON.stringify({ type: "EditSex", sex: choice.name }));
  }

  CloseSex(): void {
    this.disarm();
    this.DownTeen(this.sexBox, this.sexMask);
  }

  /** The three one-time closes belong to one opening. */
  private disarm(): void {
    for (const n of [this.sexMask, this.manBtn, this.womanBtn]) n.off("click", this, this.CloseSex);
  }

  UpTeen(box: Box, mask: Node): void {
    Tween.clearAll(box);
    Tween.clearAll(mask);
    mask.alpha = 0;
    Tween.to(mask, { alpha: 0.5 }, 300, backInOut);
    box.bottom = CLOSED_BOTTOM;
    Tween.to(box, { bottom: OPEN_BOTTOM }, 500, backInOut);
  }

  DownTeen(box: Box, mask: Node): void {
    Tween.clearAll(box);
    Tween.clearAll(mask);
    Tween.to(box, { bottom: CLOSED_BOTTOM }, 500, Ease.backIn, () => this.CloseAnimEnd(box));
    Tween.to(mask, { alpha: 0 }, 300, Ease.backIn);
  }

  CloseAnimEnd(box: Box): void {
    box.parent?.removeSelf();
  }
}
