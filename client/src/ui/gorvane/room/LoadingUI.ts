/*
 * Dims the whole 750 by 1334 screen and spins a picture in its middle under a second picture that
 * stays still. The keyframes find the spinning image by its compId, 3, so that number and the
 * `target` values must change together.
 */
import { View, type LayoutNode, type Timeline } from "@engine/index";

/** The short overlay shown over the hall while a room is being entered. */
export class LoadingUI extends View {
  /**
   * The keyframes move the anchor to the image's middle and its position to 375,667, which is 325
   * + 50 and 617 + 50, so it turns in place at the screen's centre. Rotation runs from 0 to 400
   * over 30 frames, or 1.25 seconds at 24 frames a second.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, mouseThrough: false },
    child: [
      {
        type: "Label",
        props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0.6, mouseThrough: false },
      },
      {
        type: "Image",
        props: { x: 325, y: 617, width: 100, height: 100, skin: "res/room/roomLoading.png" },
        compId: 3,
      },
      { type: "Image", props: { x: 325, y: 617, width: 100, height: 100, skin: "res/room/roomLoadBg.png" } },
    ],
    animations: [
      {
        nodes: [
          {
            target: 3,
            keyframes: {
              x: [{ value: 375, tweenMethod: "linearNone", tween: true, target: 3, key: "x", index: 0 }],
              y: [{ value: 667, tweenMethod: "linearNone", tween: true, target: 3, key: "y", index: 0 }],
              anchorX: [
                { value: 0.5, tweenMethod: "linearNone", tween: true, target: 3, key: "anchorX", index: 0 },
              ],
              anchorY: [
                { value: 0.5, tweenMethod: "linearNone", tween: true, target: 3, key: "anchorY", index: 0 },
              ],
              rotation: [
                { value: 0, tweenMethod: "linearNone", tween: true, target: 3, key: "rotation", index: 0 },
                { value: 400, tweenMethod: "linearNone", tween: true, target: 3, key: "rotation", index: 30 },
              ],
            },
          },
        ],
        name: "loading",
        id: 1,
        frameRate: 24,
        action: 0,
      },
    ],
  };
  /**
   * Takes its name from the animation's `name`, not from a node's `var`.
   */
  declare loading: Timeline;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(LoadingUI.uiView);
  }
}
