/*
 * Lays out an emoticon picker as a view stack with a grid on its first page and an empty second
 * page. The List repeats one template cell, and the class supplies no picture data: its user fills
 * facePage1 after createView has built the tree.
 */
import { View, type List, type LayoutNode, type ViewStack } from "@engine/index";

/** The emoticon picker: 8 by 3 picture cells on the first page of a view stack. */
export class ChatFaceUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 300 },
    child: [
      {
        type: "ViewStack",
        props: { x: 0, y: 0, width: 750, height: 400, var: "facePages" },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 750, height: 400, bgColor: "#fdf8f8" } },
          {
            type: "Box",
            props: { x: 0, y: 0, name: "item0" },
            child: [
              {
                type: "List",
                props: {
                  x: 25,
                  y: 32,
                  width: 700,
                  height: 268,
                  var: "facePage1",
                  repeatX: 8,
                  repeatY: 3,
                  spaceX: 36,
                  spaceY: 20,
                },
                child: [
                  {
                    type: "Box",
                    props: { renderType: "render", width: 56, height: 56 },
                    child: [{ type: "Image", props: { x: 0, y: 0, width: 56, height: 56, name: "face" } }],
                  },
                ],
              },
            ],
          },
          { type: "Box", props: { x: 0, y: 0, name: "item1" } },
        ],
      },
    ],
  };
  declare facePages: ViewStack;
  /**
   * Holds 24 cells. Eight cells of 56 with seven gaps of 36 make exactly 700, the list width, so
   * changing one of these means recomputing the others. Three rows need 3 * 56 + 2 * 20 = 208 of
   * the 268 height. The picture in a cell has the name "face" and no var, since the cell is
   * repeated and one field could not stand for all copies.
   */
  declare facePage1: List;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(ChatFaceUI.uiView);
  }
}
