import { Ease, Tween, stage, log, type Node } from "@engine/index";
import { gHomeGame } from "../instances";

/** Full-screen pages that slide in from the right over the view they are opened from. */
export class PanelOpenUtil {
  static MOVETIME = 250;
  /** Number of pages open through this utility. */
  static num = 0;
  /** The page opened at each depth. */
  static panelsDic: Map<number, Node> = new Map();
  /** The view the next close slides back to x 0. */
  static oldPanel: Node | null = null;
  /** The view each open page was opened from. */
  private static parents = new Map<Node, Node>();

  static openPanel(panel: Node, parentPanel: Node): void {
    PanelOpenUtil.num++;
    log("当前舞台上面板数量=>", stage.numChildren);
    PanelOpenUtil.oldPanel = parentPanel;
    PanelOpenUtil.parents.set(panel, parentPanel);
    stage.addChild(panel);
    PanelOpenUtil.panelsDic.set(PanelOpenUtil.num, panel);
    Tween.clearAll(panel);
    panel.x = 750;
    Tween.to(panel, { x: 0 }, PanelOpenUtil.MOVETIME, Ease.sineOut, () => PanelOpenUtil.sonIn());
    Tween.to(parentPanel, { x: -375 }, PanelOpenUtil.MOVETIME, Ease.sineOut);
  }

  static closePanel(panel: Node): void {
    // The view this page was opened from comes back (the hall when nothing was recorded).
    const back = PanelOpenUtil.parents.get(panel) ?? PanelOpenUtil.oldPanel ?? gHomeGame;
    Tween.to(panel, { x: 750 }, PanelOpenUtil.MOVETIME, Ease.sineOut, () => PanelOpenUtil.sonOut(panel));
    if (back) Tween.to(back, { x: 0 }, PanelOpenUtil.MOVETIME, Ease.sineOut);
  }

  static sonIn(): void {}

  static sonOut(panel: Node): void {
    panel.removeSelf();
    if (PanelOpenUtil.parents.delete(panel)) {
      for (const [depth, p] of PanelOpenUtil.panelsDic)
        if (p === panel) PanelOpenUtil.panelsDic.delete(depth);
      PanelOpenUtil.num = Math.max(0, PanelOpenUtil.num - 1);
    }
    const top = PanelOpenUtil.panelsDic.get(PanelOpenUtil.num);
    PanelOpenUtil.oldPanel = (top && PanelOpenUtil.parents.get(top)) ?? gHomeGame ?? null;
    log("当前舞台上面板数量=>", stage.numChildren);
  }
}
