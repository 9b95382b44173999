/*
 * Builds the reward popup from a static tree with one animation in it. A helper makes the two
 * award boxes, which stay hidden until the popup's user fills and shows them. Another helper makes
 * the keyframes that turn the light behind the title. The day counts, the award counts and the
 * confirm button are reached through declared fields, and the animation through the rotating
 * field, named after its entry in the animations list.
 */
import { View, type Box, type Button, type Label, type LayoutNode, type Timeline } from "@engine/index";

/**
 * Has to stay above the class, because the static layout joins it to the picture names while the
 * module loads.
 */
const HP = "res/homePage/";

/**
 * The target is fixed at 5, the compId of the light picture. If that id changes in the layout, it
 * must change here and in the animation's node entry too, or the turn has no picture to act on.
 */
function kf(key: string, index: number, value: number) {
  return { value, tweenMethod: "linearNone", tween: true, target: 5, key, index };
}

/** An award box: an empty picture slot and its count. */
function award(name: string, count: string, x: number): LayoutNode {
  // The picture has neither skin nor var, so it is reached as the first child of the box and needs
  // a skin before the box is made visible. The count label comes second and is drawn across the
  // picture. Keep this order if children are added.
  return {
    type: "Box",
    props: { var: name, x, y: 0, width: 64, height: 64, visible: false },
    child: [
      { type: "Image", props: { x: 0, y: 0, width: 60, height: 60 } },
      {
        type: "Label",
        props: {
          var: count,
          x: 0,
          y: 20,
          width: 64,
          fontSize: 26,
          color: "#ff4f57",
          bold: true,
          align: "center",
        },
      },
    ],
  };
}

/** The cumulative sign-in reward popup: a turning light, the days reached and the reward counts. */
export class SignInSuccessUI extends View {
  /**
   * The light turns from 0 to -360 in 25 frames, 14.4 degrees a frame, so frame 10 stands at -144.
   * Both ends look the same, which lets the turn repeat without a jump. Its anchors of 0.5 make it
   * spin about its own middle, at x 268, half of the box's 536. The keyframes repeat the picture's
   * x, y and anchors, so moving the picture means changing both places.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, anchorX: 0.5, anchorY: 0.5, x: 375, y: 667 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0.5 } },
      {
        type: "Box",
        props: { x: 107, y: 330, width: 536, height: 640 },
        child: [
          {
            type: "Image",
            compId: 5,
            props: { x: 268, y: 205, anchorX: 0.5, anchorY: 0.5, skin: HP + "success-bg.png" },
          },
          {
            type: "Image",
            props: {
              x: 18,
              y: 300,
              width: 500,
              height: 330,
              skin: HP + "yuanWhite.png",
              sizeGrid: "24,24,24,24",
            },
          },
          { type: "Image", props: { x: 118, y: 160, skin: HP + "success-title.png" } },
          {
            type: "Box",
            props: { x: 18, y: 330, width: 500, height: 40 },
            child: [
              { type: "Label", props: { x: 120, y: 0, text: "已累计签到", fontSize: 30, color: "#333333" } },
              {
                type: "Label",
                props: {
                  var: "total_days",
                  x: 275,
                  y: 0,
                  width: 60,
                  fontSize: 30,
                  color: "#ff4f57",
                  bold: true,
                  align: "center",
                },
              },
              { type: "Label", props: { x: 340, y: 0, text: "天", fontSize: 30, color: "#333333" } },
            ],
          },
          {
            type: "Box",
            props: { x: 148, y: 390, width: 300, height: 64 },
            child: [
              { type: "Label", props: { x: 0, y: 18, text: "获得", fontSize: 28, color: "#333333" } },
              award("awards_one", "count_one", 70),
              award("awards_two", "count_two", 140),
            ],
          },
          {
            type: "Box",
            props: { x: 18, y: 470, width: 500, height: 40 },
            child: [
              { type: "Label", props: { x: 70, y: 0, text: "在连续签到", fontSize: 26, color: "#838383" } },
              {
                type: "Label",
                props: {
                  var: "next_total",
                  x: 200,
                  y: 0,
                  width: 50,
                  fontSize: 26,
                  color: "#ff4f57",
                  bold: true,
                  align: "center",
                },
              },
              {
                type: "Label",
                props: { x: 255, y: 0, text: "获得更多奖励", fontSize: 26, color: "#838383" },
              },
            ],
          },
          {
            type: "Button",
            props: {
              var: "confirm_btn",
              x: 148,
              y: 530,
              width: 240,
              height: 76,
              skin: HP + "btn-signIn .png",
              stateNum: "2",
              sizeGrid: "0,38,0,38",
              label: "确定",
              labelSize: 32,
              labelColors: "#fff",
              labelBold: true,
            },
          },
        ],
      },
    ],
    animations: [
      {
        nodes: [
          {
            target: 5,
            keyframes: {
              x: [kf("x", 0, 268)],
              y: [kf("y", 0, 205)],
              anchorX: [kf("anchorX", 0, 0.5)],
              anchorY: [kf("anchorY", 0, 0.5)],
              rotation: [kf("rotation", 0, 0), kf("rotation", 25, -360)],
            },
          },
        ],
        name: "rotating",
        id: 1,
        frameRate: 24,
        action: 0,
      },
    ],
  };
  declare total_days: Label;
  /**
   * The two boxes sit side by side at x 70 and 140, each 64 wide, with a gap of 6. With a single
   * award the second can simply stay hidden.
   */
  declare awards_one: Box;
  declare awards_two: Box;
  declare count_one: Label;
  declare count_two: Label;
  declare next_total: Label;
  declare confirm_btn: Button;
  declare rotating: Timeline;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(SignInSuccessUI.uiView);
  }
}
