/*
 * Builds a 750 by 1334 view from a static layout tree: a page stack 1228 high with a 106-high tab
 * bar directly below it. Two small helpers produce the numbered pages and buttons, and
 * createChildren hands the finished tree to createView. Stack and tab both start at index 0, and
 * this class does not carry a tab selection over to the stack, so the code using the view has to
 * do that.
 */
import { View, type LayoutNode, type Tab, type ViewStack } from "@engine/index";

const page = (i: number): LayoutNode => ({
  type: "Box",
  props: { name: "item" + i, x: 0, y: 0, width: 750, height: 1228 },
});
/**
 * Button i shares its "item" number with page i, so both sets must keep the same order and count.
 */
const button = (i: number, x: number, skin: string): LayoutNode => ({
  type: "Button",
  props: { name: "item" + i, x, y: 20, skin: "res/homePage/" + skin, stateNum: "2" },
});

/** A one-screen lobby (used by no screen): four pages over a bottom tab of four buttons. */
export class HomePageUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      {
        type: "ViewStack",
        props: { var: "viewStack", x: 0, y: 0, width: 750, height: 1228, selectedIndex: 0 },
        child: [0, 1, 2, 3].map(page),
      },
      {
        type: "Tab",
        props: { var: "tab", x: 0, y: 1228, width: 750, height: 106, selectedIndex: 0 },
        child: [
          button(0, 51, "btn_game.png"),
          button(1, 239, "btn_shejiao.png"),
          button(2, 443, "btn_rank.png"),
          button(3, 638, "btn_wo.png"),
        ],
      },
    ],
  };
  /**
   * With declare no field is emitted, so a value assigned while super() runs is not reset to
   * undefined afterwards.
   */
  declare viewStack: ViewStack;
  declare tab: Tab;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(HomePageUI.uiView);
  }
}
