/*
 * Lays out a room search form on a 750 by 1334 root, with two small factories for the nodes that
 * repeat. The factories run while the static tree is built at class load, and each new window then
 * hands that same tree to createView. No handler is attached here: the inputs and buttons are
 * reached through the declared fields.
 */
import { View, type Box, type Button, type Image, type LayoutNode, type TextInput } from "@engine/index";

/** A digits-only input of the search window. */
const input = (
  varName: string,
  y: number,
  prompt: string,
  extra: Record<string, unknown> = {},
): LayoutNode => ({
  type: "TextInput",
  props: {
    var: varName,
    x: varName === "search_id" ? 49 : 43,
    y,
    width: 570,
    height: 74,
    skin: "res/homePage/search-bg.png",
    sizeGrid: "0,40,0,40",
    restrict: "0-9",
    maxChars: 6,
    fontSize: 30,
    color: "#333333",
    align: "center",
    prompt,
    promptColor: "#aaaaaa",
    ...extra,
  },
});

/**
 * The two buttons made here get the same x and y inside boxBtn, so they lie on top of each other
 * and just one should be visible at a time. The right edge, 316 + 206 = 522, is the width of
 * boxBtn.
 */
const joinButton = (varName: string): LayoutNode => ({
  type: "Button",
  props: {
    var: varName,
    x: 316,
    y: 0,
    width: 206,
    height: 86,
    skin: "res/homePage/btn-signIn .png",
    stateNum: "2",
    sizeGrid: "0,38,0,38",
    label: "加入",
    labelSize: 30,
    labelColors: "#ffffff",
  },
});

/** The search room window: the room number input, the password input and the button row. */
export class searchWndUI extends View {
  /**
   * The anchor is the middle of the root, so x 375 and y 667, half of 750 and 1334, put its top
   * left corner at 0,0 while scaling works from the centre.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, anchorX: 0.5, anchorY: 0.5, x: 375, y: 667 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0 } },
      {
        type: "Box",
        props: { var: "searchRoom", x: 40, y: 440, width: 670, height: 424 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 0,
              width: 670,
              height: 64,
              skin: "res/homePage/searchTitle-bg.png",
              sizeGrid: "0,27,7,27",
            },
          },
          { type: "Image", props: { x: 211, y: -14, skin: "res/homePage/searchTitle.png" } },
          {
            type: "Image",
            props: {
              var: "searchBg",
              x: 0,
              y: 64,
              width: 670,
              height: 360,
              skin: "res/homePage/searchBottom-bg.png",
              sizeGrid: "6,26,23,26",
            },
          },
          input("search_id", 112, "请输入您要搜索的房间号", { type: "number" }),
          input("roomLock", 203, "请输房间密码"),
          {
            type: "Box",
            props: { var: "boxBtn", x: 68, y: 304, width: 522, height: 86 },
            child: [
              {
                type: "Button",
                props: {
                  var: "cancleSearch_btn",
                  x: 0,
                  y: 0,
                  width: 206,
                  height: 86,
                  skin: "res/homePage/cancle-btn.png",
                  stateNum: "1",
                  label: "取消",
                  labelSize: 30,
                  labelColors: "#ffffff",
                },
              },
              joinButton("btnJoinRoom"),
              joinButton("btnSearchRoom"),
            ],
          },
        ],
      },
    ],
  };
  declare searchRoom: Box;
  declare searchBg: Image;
  /**
   * Made by input with the extra prop type "number". The extra props are spread last, so they win
   * over a shared one of the same name, such as maxChars; roomLock passes none and keeps the
   * defaults.
   */
  declare search_id: TextInput;
  declare roomLock: TextInput;
  declare boxBtn: Box;
  declare cancleSearch_btn: Button;
  declare btnJoinRoom: Button;
  declare btnSearchRoom: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(searchWndUI.uiView);
  }
}
