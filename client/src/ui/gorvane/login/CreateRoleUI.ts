/*
 * Lays out the form in which a new player picks a name, a sex and a picture. The whole look,
 * including which sex starts selected, sits in one static tree that createChildren passes to
 * createView. The class attaches no handlers and checks no input; its declared fields are the
 * handles for the code that does.
 */
import { View, type Box, type Button, type Image, type LayoutNode, type TextInput } from "@engine/index";

/** Role creation: nickname, sex, a round head picture and the start button. */
export class CreateRoleUI extends View {
  /**
   * The head is a stack in which later children draw over earlier ones, all centred on 90,90 of a
   * 180 box: a white disc of radius 100, a grey one of radius 96 that leaves a 4 pixel white ring,
   * two small pictures, then headshots cut to radius 88.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1134 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#efefef" } },
      {
        type: "Label",
        props: {
          x: 0,
          y: 0,
          width: 750,
          height: 128,
          text: "创建角色",
          fontSize: 34,
          color: "#ffffff",
          bgColor: "#e0424b",
          align: "center",
          valign: "middle",
        },
      },
      {
        type: "Button",
        props: {
          var: "create_btn",
          x: 73,
          y: 772,
          width: 604,
          height: 80,
          skin: "res/login/btn_create.png",
          stateNum: "2",
          sizeGrid: "40,44,35,46",
          label: "开始嗨皮",
          labelSize: 32,
          labelColors: "#ffffff,#ffffff,#ffffff",
        },
      },
      {
        type: "Box",
        props: { var: "head", x: 285, y: 243, width: 180, height: 180 },
        child: [
          { type: "Circle", props: { x: 90, y: 90, radius: 100, fillColor: "#ffffff", lineWidth: 0 } },
          { type: "Circle", props: { x: 90, y: 90, radius: 96, fillColor: "#c8c8c8", lineWidth: 0 } },
          { type: "Image", props: { x: 146, y: 130, skin: "res/login/my_photo.png" } },
          { type: "Image", props: { x: -9, y: -11, skin: "res/homePage/uploading.png" } },
          {
            type: "Image",
            props: { var: "headshots", x: 0, y: 0, width: 180, height: 180 },
            child: [
              {
                type: "Sprite",
                props: { renderType: "mask" },
                child: [
                  { type: "Circle", props: { x: 90, y: 90, radius: 88, fillColor: "#ffffff", lineWidth: 0 } },
                ],
              },
            ],
          },
        ],
      },
      {
        type: "Image",
        props: {
          x: 73,
          y: 654,
          width: 604,
          height: 80,
          skin: "res/login/radius.png",
          sizeGrid: "17,33,17,26",
        },
        child: [
          {
            type: "TextInput",
            props: {
              var: "nikeNameInput",
              x: 206,
              y: 0,
              width: 352,
              height: 80,
              fontSize: 26,
              color: "#ffffff",
              prompt: "给自己起个昵称",
            },
          },
        ],
      },
      { type: "Label", props: { x: 111, y: 676, text: "昵称 ：", fontSize: 34, color: "#8a8a8a" } },
      {
        type: "Button",
        props: {
          var: "btnMan",
          x: 164,
          y: 495,
          skin: "res/login/btn_man.png",
          stateNum: "2",
          selected: true,
        },
      },
      {
        type: "Button",
        props: {
          var: "btnWoman",
          y: 495,
          right: 164,
          skin: "res/login/btn_woman.png",
          stateNum: "2",
          selected: false,
        },
      },
    ],
  };
  declare create_btn: Button;
  declare head: Box;
  /**
   * It has no skin at first, so the grey disc and the two small pictures show through. A picture
   * set here covers them within radius 88, because headshots is the last child of head.
   */
  declare headshots: Image;
  /**
   * It is a child of the rounded image, so its x of 206 is counted from there: 73 + 206 = 279 on
   * the page, to the right of the caption that starts at 111.
   */
  declare nikeNameInput: TextInput;
  /**
   * btnMan starts selected and btnWoman does not. They are two separate buttons and not items of
   * one group, so a change of choice has to set selected on both of them.
   */
  declare btnMan: Button;
  declare btnWoman: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(CreateRoleUI.uiView);
  }
}
