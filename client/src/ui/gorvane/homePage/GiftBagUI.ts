/*
 * Describes the gift-code dialog as a static tree that is built once per view. The outer view
 * covers the whole stage, while the visible parts sit in one inner box, so that box can be moved
 * or animated without moving the covering area. Sending the code and closing the dialog are left
 * to code that holds the view.
 */
import { View, type Box, type Button, type LayoutNode, type TextInput } from "@engine/index";

const HP = "res/homePage/";

/** The gift-code dialog: a full-stage catcher around the inner box with the code input. */
export class GiftBagUI extends View {
  /**
   * mouseThrough is false on the root itself, so no separate covering label is needed as a child.
   * The grey label is listed before the input to lie behind it, and the input is inset by 10 px on
   * both sides: 95 to 575 within 85 to 585. The buttons span 70 to 310 and 360 to 600, leaving
   * equal margins of 70 in the 670 px box.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, anchorX: 0.5, anchorY: 0.5, x: 375, y: 667, mouseThrough: false },
    child: [
      {
        type: "Box",
        props: { var: "getBox", x: 40, y: 430, width: 670, height: 430 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 40,
              width: 670,
              height: 390,
              skin: "res/room/tankuangbg.png",
              sizeGrid: "64,26,28,26",
            },
          },
          { type: "Image", props: { x: 185, y: 0, skin: HP + "exchangeTitle.png" } },
          { type: "Label", props: { x: 85, y: 150, width: 500, height: 84, bgColor: "#f2f2f2" } },
          {
            type: "TextInput",
            props: {
              var: "exchangeId",
              x: 95,
              y: 150,
              width: 480,
              height: 84,
              prompt: "请输入兑换码",
              promptColor: "#bbbbbb",
              maxChars: 16,
              align: "center",
              fontSize: 30,
              color: "#333333",
            },
          },
          {
            type: "Button",
            props: {
              var: "btnCancle",
              x: 70,
              y: 300,
              width: 240,
              height: 76,
              skin: HP + "btn_main_cancelBtn.png",
              stateNum: "2",
              sizeGrid: "0,38,0,38",
              label: "取消",
              labelSize: 30,
              labelColors: "#fff",
            },
          },
          {
            type: "Button",
            props: {
              var: "btnExchange",
              x: 360,
              y: 300,
              width: 240,
              height: 76,
              skin: HP + "btn-signIn .png",
              stateNum: "2",
              sizeGrid: "0,38,0,38",
              label: "兑换",
              labelSize: 30,
              labelColors: "#fff",
            },
          },
        ],
      },
    ],
  };
  declare getBox: Box;
  /**
   * Limited to 16 characters but not to digits, so letters and spaces can be entered too.
   */
  declare exchangeId: TextInput;
  declare btnCancle: Button;
  declare btnExchange: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(GiftBagUI.uiView);
  }
}
