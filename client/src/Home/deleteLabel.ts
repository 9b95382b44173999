import { Ease, Tween, type Node } from "@engine/index";

/** The "删除" label of a swiped row fades in over 1000 ms with an elastic ease. */
export function showDeleteLabel(label: Node): void {
  Tween.clearAll(label);
  label.visible = true;
  label.alpha = 0;
  Tween.to(label, { alpha: 1 }, 1000, Ease.elasticOut);
}

export function hideDeleteLabel(label: Node): void {
  Tween.clearAll(label);
  label.visible = false;
}
