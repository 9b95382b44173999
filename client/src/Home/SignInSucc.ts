import { Ease, Tween, type EngineEvent } from "@engine/index";
import { SignInSuccessUI } from "../ui/gorvane/homePage/SignInSuccessUI";

/** The cumulative sign-in reward popup, opened by the sign-in window when a milestone is reached. */
export class SignInSucc extends SignInSuccessUI {
  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.confirm_btn.on("click", this, this.OnSignSuccClose);
    this.on("click", this, this.StopClick);
  }

  /** Opens the popup and starts the light; the next tap on it, or on "确定", closes it. */
  UpdataView(): void {
    this.PromptOpenAnim();
    this.disarm();
    this.once("click", this, this.ClosePrompt);
    this.confirm_btn.once("click", this, this.ClosePrompt);
    this.rotating.play(0, true);
  }

  ClosePrompt(): void {
    this.disarm();
    this.PromptCloseAnim();
  }

  /** Both one-time closes belong to one opening: whichever fires drops the other. */
  private disarm(): void {
    this.off("click", this, this.ClosePrompt);
    this.confirm_btn.off("click", this, this.ClosePrompt);
  }

  OnSignSuccClose(e?: EngineEvent): void {
    this.rotating.stop();
    e?.stopPropagation();
  }

  StopClick(e?: EngineEvent): void {
    e?.stopPropagation();
  }

  PromptOpenAnim(): void {
    Tween.clearAll(this);
    this.zOrder = 3;
    this.alpha = 0.3;
    this.scaleX = 0.3;
    this.scaleY = 0.3;
    Tween.to(this, { alpha: 1, scaleX: 1, scaleY: 1 }, 400, Ease.backOut);
  }

  PromptCloseAnim(): void {
    Tween.clearAll(this);
    Tween.to(this, { alpha: 0.3, scaleX: 0.3, scaleY: 0.3 }, 400, Ease.backIn, () => this.CloseAnimEnd());
  }

  CloseAnimEnd(): void {
    this.rotating.stop();
    this.removeSelf();
  }
}
