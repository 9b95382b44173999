/*
 * Lays a dark layer over the screen and puts on it a clock, an empty box for the card and two
 * buttons that share one place. Order in the child list matters, since later nodes are drawn over
 * earlier ones: the buttons come after cardBox so that the card cannot cover them. The change
 * button, the rules and the third clock digit start hidden and are switched on through their
 * fields.
 */
import {
  View,
  type Box,
  type Button,
  type Clip,
  type Image,
  type Label,
  type LayoutNode,
} from "@engine/index";

/**
 * The extra props are spread last, so they win over the defaults; timerNum3 uses this to start
 * hidden.
 */
const clip = (name: string, skin: string, x: number, props: Record<string, unknown> = {}): LayoutNode => ({
  type: "Clip",
  props: { x, y: 162, width: 18, height: 26, var: name, skin, clipX: 10, ...props },
});

/** The card pick overlay: a face-down card, its clock, the preview and change buttons and the rules. */
export class pickCardUI extends View {
  /**
   * The price plate spans x 285 to 499 and y 1044 to 1096, inside the preview button's 123 to 519
   * and 1026 to 1108, so it reads as part of that button.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0.7 } },
      {
        type: "Label",
        props: {
          x: 271,
          y: 150,
          var: "inDraw",
          text: "分配身份牌中......",
          fontSize: 36,
          bold: true,
          font: "Microsoft YaHei",
          color: "#ffffff",
        },
      },
      { type: "Image", props: { x: 180, y: 130, var: "watchBg", skin: "res/room/watchBg1.png" } },
      clip("timerNum1", "res/room/clip_num1.png", 195),
      clip("timerNum2", "res/room/clip_num1.png", 210),
      clip("timerNum3", "res/room/clip_num2.png", 205, { visible: false }),
      { type: "Box", props: { x: 56, y: 90, width: 644, height: 1024, var: "cardBox" } },
      {
        type: "Button",
        props: {
          x: 123,
          y: 1026,
          width: 396,
          height: 82,
          var: "btnPreview",
          skin: "res/room/btn_preview.png",
          stateNum: "2",
        },
      },
      { type: "Image", props: { x: 285, y: 1044, width: 214, height: 52, skin: "res/room/copybg.png" } },
      { type: "Label", props: { x: 302, y: 1053, text: "钻石:", fontSize: 30, color: "#ffffff" } },
      {
        type: "Label",
        props: { x: 417, y: 1052, var: "lbPrice", text: "10", fontSize: 30, color: "#ffffff" },
      },
      {
        type: "Button",
        props: {
          x: 123,
          y: 1028,
          width: 396,
          height: 82,
          var: "btnChangeCard",
          skin: "res/room/btn_change.png",
          stateNum: "2",
          visible: false,
        },
      },
      {
        type: "Button",
        props: { x: 560, y: 1022, var: "btnRole", skin: "res/room/btn_rule.png", stateNum: "2" },
      },
      {
        type: "Box",
        props: { x: 77, y: 1120, var: "pickRole", visible: false },
        child: [
          { type: "Image", props: { x: 0, y: 0, width: 629, height: 117, skin: "res/room/fanpaiRule.png" } },
          {
            type: "Label",
            props: {
              x: 24,
              y: 18,
              text: "1.可提前翻看身份牌，每次消耗一定数量的",
              fontSize: 26,
              color: "#ffffff",
            },
          },
          { type: "Label", props: { x: 521, y: 18, text: "钻石。", fontSize: 26, color: "#1db8f4" } },
          {
            type: "Label",
            props: { x: 24, y: 66, text: "2.在使用魔镜预览身份后可以选择", fontSize: 26, color: "#ffffff" },
          },
          { type: "Label", props: { x: 417, y: 66, text: "免费换牌。", fontSize: 26, color: "#e8da36" } },
        ],
      },
    ],
  };
  declare inDraw: Label;
  declare watchBg: Image;
  declare timerNum1: Clip;
  declare timerNum2: Clip;
  /**
   * A single digit at 205, between the two-digit pair at 195 and 210 and with another skin. It
   * overlaps both, so showing it means hiding the pair.
   */
  declare timerNum3: Clip;
  declare cardBox: Box;
  declare btnPreview: Button;
  declare lbPrice: Label;
  /**
   * Comes after the preview button and the price and covers nearly the same area, two points
   * lower. The plate and the word before the price have no fields, so they are covered by this
   * button instead of being hidden.
   */
  declare btnChangeCard: Button;
  declare btnRole: Button;
  /**
   * Its two sentences are split into labels because their endings have another colour. The
   * endings' x values, 521 and 417, follow from the length of the text before them and must move
   * if it changes.
   */
  declare pickRole: Box;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(pickCardUI.uiView);
  }
}
