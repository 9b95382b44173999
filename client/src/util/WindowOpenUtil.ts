import { Ease, Node, Tween, stage } from "@engine/index";

/** Pop-ups: popped in at the stage centre over a dimmed stage, popped out again. */
export class WindowOpenUtil {
  /** The dimming mask of the latest pop-in. */
  static bgBlack: Node | null = null;
  /** Each open pop-up's own mask, so that closing one never leaves another's mask behind. */
  private static masks = new Map<Node, Node>();

  private static makeMask(): Node {
    const m = new Node();
    m.size(750, 1334);
    m.pos(0, 0);
    m.alpha = 0.5;
    m.graphics.drawRect(0, 0, stage.width || 750, stage.height || 1334, "#000000");
    m.mouseEnabled = false;
    return m;
  }

  /** Pops the target in; the caller adds the target to the stage right after, above the mask. */
  static PromptOpenAnim(promptTarget: Node): void {
    const old = WindowOpenUtil.masks.get(promptTarget);
    if (old) old.removeSelf();
    const mask = WindowOpenUtil.makeMask();
    WindowOpenUtil.masks.set(promptTarget, mask);
    WindowOpenUtil.bgBlack = mask;
    stage.addChild(mask);
    Tween.clearAll(promptTarget);
    promptTarget.pos(375, 667);
    promptTarget.alpha = 0.3;
    promptTarget.scaleX = 0.3;
    promptTarget.scaleY = 0.3;
    Tween.to(promptTarget, { alpha: 1, scaleX: 1, scaleY: 1 }, 400, Ease.backOut);
  }

  /** Pops the target out; at the end it and its mask leave the stage. */
  static PromptCloseAnim(promptTarget: Node): void {
    Tween.clearAll(promptTarget);
    Tween.to(promptTarget, { alpha: 0.3, scaleX: 0.3, scaleY: 0.3 }, 400, Ease.backIn, () =>
      WindowOpenUtil.CloseAnimEnd(promptTarget),
    );
  }

  /** End of a pop-out: the target's mask (the latest mask when no target is given) and the target go. */
  static CloseAnimEnd(promptTarget?: Node | null): void {
    const mask = promptTarget ? WindowOpenUtil.masks.get(promptTarget) : WindowOpenUtil.bgBlack;
    if (mask) {
      mask.removeSelf();
      for (const [t, m] of WindowOpenUtil.masks) if (m === mask) WindowOpenUtil.masks.delete(t);
      if (WindowOpenUtil.bgBlack === mask) {
        const rest = [...WindowOpenUtil.masks.values()];
        WindowOpenUtil.bgBlack = rest.length ? rest[rest.length - 1]! : null;
      }
    }
    if (promptTarget) {
      promptTarget.removeSelf();
      promptTarget.alpha = 1;
      promptTarget.scaleX = 1;
      promptTarget.scaleY = 1;
    }
  }
}
