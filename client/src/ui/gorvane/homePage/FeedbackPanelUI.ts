/*
 * Composes the feedback form from shared page parts, two local helpers and plain nodes, then
 * builds it as one static tree. One helper writes section headings with an optional required mark,
 * and the other makes a picture slot with its close icon. The class only exposes the nodes:
 * choosing pictures, checking the input and sending it belong to code that holds the view.
 */
import {
  View,
  type Button,
  type Image,
  type Label,
  type LayoutNode,
  type RadioGroup,
  type TextArea,
  type TextInput,
} from "@engine/index";
import { pageBackground, titleBar } from "../pageParts";

const HP = "res/homePage/";

/**
 * Returns a list because a required heading needs a second label for its red star; callers spread
 * the result into the child array.
 */
function heading(text: string, y: number, required: boolean): LayoutNode[] {
  // The star's place assumes that each character is as wide as the 28 px font, which suits Chinese
  // text. For a six-character title it is 30 + 28 * 6 + 4 = 202. Latin letters are narrower and
  // would leave a gap before the star.
  return [
    { type: "Label", props: { x: 30, y, text, fontSize: 28, color: "#333333" } },
    ...(required
      ? [
          {
            type: "Label",
            props: { x: 30 + 28 * text.length + 4, y, text: "*", fontSize: 28, color: "#ff4f57" },
          },
        ]
      : []),
  ];
}

function pictureCell(n: number): LayoutNode[] {
  // Slots are 140 wide with a 20 px gap, continuing the row after the upload button at x 30: n =
  // 0, 1, 2 gives 190, 350 and 510.
  const x = 190 + 160 * n;
  // The close icon follows its picture in the list, so it is drawn on top, sticking out 10 px
  // above and to the right of the corner.
  return [
    { type: "Image", props: { var: `img_${n}`, x, y: 720, width: 140, height: 140 } },
    {
      type: "Image",
      props: {
        var: `btn_colse_${n}`,
        x: x + 110,
        y: 710,
        width: 40,
        height: 40,
        skin: HP + "btn_closeImg.png",
        visible: false,
      },
    },
  ];
}

/** The feedback page: type, content, up to three pictures. */
export class FeedbackPanelUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      pageBackground,
      titleBar("问题反馈", "btn_back", [
        {
          type: "Label",
          props: {
            var: "txt_submit",
            x: 630,
            y: 0,
            width: 110,
            height: 100,
            text: "提交",
            fontSize: 30,
            color: "#ffffff",
            align: "center",
            valign: "middle",
          },
        },
      ]),
      ...heading("选择反馈类型", 130, true),
      {
        type: "RadioGroup",
        props: {
          var: "btn_feedType",
          x: 30,
          y: 185,
          selectedIndex: 0,
          labels: "BUG,建议",
          skin: HP + "btn_main_cancelBtn.png",
          stateNum: 2,
          space: 40,
          labelSize: 28,
          labelColors: "#ffffff,#ffffff,#ffe08a",
        },
      },
      ...heading("反馈具体内容", 270, true),
      { type: "Label", props: { x: 30, y: 320, width: 690, height: 300, bgColor: "#ffffff" } },
      {
        type: "TextArea",
        props: {
          var: "txt_content",
          x: 40,
          y: 330,
          width: 670,
          height: 280,
          prompt: "请输入您要反馈的内容(尽可能详细描述原因及现状)",
          fontSize: 26,
          color: "#333333",
          valign: "top",
        },
      },
      ...heading("上传图片", 660, false),
      {
        type: "Image",
        props: { var: "btn_upImage", x: 30, y: 720, width: 140, height: 140, skin: HP + "icon_update.png" },
      },
      ...[0, 1, 2].flatMap(pictureCell),
      {
        type: "Label",
        props: {
          var: "txt_callLabel",
          x: 30,
          y: 900,
          text: "联系方式",
          fontSize: 28,
          color: "#333333",
          visible: false,
        },
      },
      {
        type: "TextInput",
        props: {
          var: "txt_call",
          x: 180,
          y: 890,
          width: 540,
          height: 60,
          fontSize: 26,
          color: "#333333",
          visible: false,
        },
      },
      {
        type: "Box",
        props: { x: 0, y: 1000, width: 750, height: 40 },
        child: [
          {
            type: "Label",
            props: { x: 150, y: 0, text: "提交反馈成功可以获得", fontSize: 24, color: "#838383" },
          },
          { type: "Label", props: { x: 390, y: 0, text: "50钻石", fontSize: 24, color: "#ff4f57" } },
          { type: "Label", props: { x: 470, y: 0, text: "每天最多5次", fontSize: 24, color: "#838383" } },
        ],
      },
    ],
  };
  /**
   * This name is not written as a var in the tree; it is passed to titleBar as the second
   * argument, so rename both together.
   */
  declare btn_back: Button;
  declare txt_submit: Label;
  /**
   * The index follows the order of the labels string: 0 is BUG and 1 is 建议.
   */
  declare btn_feedType: RadioGroup;
  declare txt_content: TextArea;
  declare btn_upImage: Image;
  declare img_0: Image;
  declare img_1: Image;
  declare img_2: Image;
  declare btn_colse_0: Image;
  declare btn_colse_1: Image;
  declare btn_colse_2: Image;
  /**
   * Hidden together with the input beside it, so showing the contact row means setting visible on
   * both.
   */
  declare txt_callLabel: Label;
  declare txt_call: TextInput;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(FeedbackPanelUI.uiView);
  }
}
