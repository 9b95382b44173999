/*
 * Lays out a single 430 by 120 chat row and exposes its parts, which start without a name text or
 * message. The bubble is a sibling of the box with name and head, so the two groups can be placed
 * or hidden independently.
 */
import { View, type Box, type Image, type Label, type LayoutNode } from "@engine/index";

/** One chat bubble row: the bubble, and the sender's name and round head. */
export class ChatBoardUI extends View {
  /**
   * The head spans x 0 to 100 and the bubble starts at 102, just to its right. The mask circle,
   * radius 46 about (50, 50), leaves a 4 px rim of the 100 px picture cut away.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 430, height: 120 },
    child: [
      {
        type: "Image",
        props: {
          var: "messageBg",
          x: 102,
          y: 41,
          skin: "res/homePage/friendSay_bg.png",
          sizeGrid: "30,20,20,30",
        },
      },
      {
        type: "Box",
        props: { var: "playerMsg", x: 0, y: 0 },
        child: [
          {
            type: "Label",
            props: { var: "chat_name", x: 120, y: 0, height: 30, fontSize: 24, color: "#858585" },
          },
          {
            type: "Image",
            props: {
              var: "chat_head",
              x: 0,
              y: 20,
              width: 100,
              height: 100,
              skin: "res/homePage/info_head.png",
            },
            child: [
              {
                type: "Sprite",
                props: { renderType: "mask" },
                child: [
                  { type: "Circle", props: { x: 50, y: 50, radius: 46, fillColor: "#ff0000", lineWidth: 1 } },
                ],
              },
            ],
          },
        ],
      },
    ],
  };
  /**
   * The layout gives no width or height for the bubble, only a sizeGrid, whose borders keep their
   * size when the picture is stretched.
   */
  declare messageBg: Image;
  declare playerMsg: Box;
  declare chat_name: Label;
  declare chat_head: Image;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(ChatBoardUI.uiView);
  }
}
