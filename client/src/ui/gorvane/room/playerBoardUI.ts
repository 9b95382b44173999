/*
 * Lays out one seat of the game table and defines the short pulse of its head box. The small
 * helper functions return plain layout or keyframe objects, which are put into the static tree
 * once, when the class is defined. Each board then passes that shared tree to createView from
 * createChildren. Nothing here decides which marks are shown; code holding the board does that
 * through the declared fields.
 */
import {
  View,
  type Box,
  type Clip,
  type Image,
  type Label,
  type LayoutNode,
  type Timeline,
} from "@engine/index";

/** A keyframe of the head box's `swing` pulse (compId 55). */
function key(prop: string, index: number, value: number) {
  // The target 55 has to equal the compId of headBox in the tree below, since that number ties the
  // keyframes to the node. The index is a frame number, not a time.
  return { value, tweenMethod: "linearNone", tween: true, target: 55, key: prop, index };
}

/** The player's name on a seat's plate (a placeholder name until a board fills it). */
export function seatNameLabel(x: number, y: number, width: number): LayoutNode {
  // The var name is fixed to playerName, so a view that uses this helper gets one such node per
  // call and should call it once. Text wider than the given width is cut off by the hidden
  // overflow.
  return {
    type: "Label",
    props: {
      x,
      y,
      width,
      var: "playerName",
      text: "玩家昵称",
      overflow: "hidden",
      fontSize: 20,
      bold: true,
      font: "SimHei",
      align: "center",
      color: "#d2d2d2",
    },
  };
}

/** One of the three 102 x 102 shades over the head. */
function shade(name: string): LayoutNode {
  // A shade runs from 24 to 126 on both axes and the face from 25 to 123, so the shade covers the
  // face fully with a small margin. Each shade starts hidden, and all three lie on the same spot.
  return {
    type: "Image",
    props: { x: 24, y: 24, width: 102, height: 102, var: name, skin: "res/head/outMask.png", visible: false },
  };
}

/** One seat of the table: head, name, seat number and every mark the local player may see. */
export class playerBoardUI extends View {
  /**
   * Only the shades and three pictures inside macBox start with visible false. The other marks,
   * such as imgDeath, imgLeader and imgReady, are not hidden by the tree, so a new board needs
   * them set to match the seat's state. Several share a corner: imgEscape and imgReady both sit at
   * (90, 4).
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 218, height: 148 },
    child: [
      { type: "Image", props: { x: 0, y: 0, var: "leftBg", skin: "res/head/leftBg.png" } },
      {
        type: "Box",
        props: { x: 0, y: 0, width: 140, height: 140, var: "headBox" },
        compId: 55,
        child: [
          {
            type: "Image",
            props: { x: 25, y: 25, width: 98, height: 98, var: "imgFace" },
            child: [
              {
                type: "Sprite",
                props: { renderType: "mask" },
                child: [
                  { type: "Circle", props: { x: 49, y: 49, radius: 49, fillColor: "#ff0000", lineWidth: 1 } },
                ],
              },
            ],
          },
          {
            type: "Image",
            props: { x: 10, y: 11, width: 126, height: 126, var: "headBg", skin: "res/head/role14.png" },
          },
          { type: "Image", props: { x: 3, y: 4, var: "imgRole", skin: "res/head/role0.png" } },
          { type: "Image", props: { x: 145, y: 42, var: "imgSkill" } },
          { type: "Image", props: { x: 124, y: -7, var: "imgVote", skin: "res/room/votejingR.png" } },
          shade("outMask"),
          shade("numMask"),
          shade("skillMask"),
          { type: "Image", props: { x: 90, y: 4, var: "imgEscape", skin: "res/room/escape.png" } },
          { type: "Image", props: { x: 140, y: 52, var: "imgVoteQx", skin: "res/room/quxiaojingR.png" } },
          { type: "Image", props: { x: 26, y: 26, var: "imgDeath", skin: "res/head/death1.png" } },
          { type: "Image", props: { x: 70, y: 4, var: "imgLeader", skin: "res/room/lead.png" } },
          { type: "Image", props: { x: 90, y: 4, var: "imgReady", skin: "res/room/ready.png" } },
          { type: "Image", props: { x: 90, y: -3, var: "imgJz", skin: "res/room/jingzhang.png" } },
          { type: "Image", props: { x: -4, y: 8, var: "myRole" } },
          {
            type: "Box",
            // As wide as its pictures (76 px), so that a right-column board, which places the box by
            // its right edge, draws the speaking display beside the head rather than over it.
            props: { x: 140, y: 36, width: 76, height: 76, var: "macBox" },
            child: [
              {
                type: "Image",
                props: { x: 0, y: 0, var: "sayAniBg", skin: "res/room/macBgL.png", visible: false },
              },
              {
                type: "Image",
                props: { x: 0, y: 0, var: "timeProgress", skin: "res/room/timeProgress.png", visible: false },
              },
              { type: "Box", props: { x: 0, y: 0, width: 75, height: 75, var: "pieBox" } },
              {
                type: "Image",
                props: { x: 0, y: 0, var: "macBg", skin: "res/room/mac.png", visible: false },
              },
            ],
          },
          { type: "Image", props: { x: 8, y: 118, skin: "res/head/nameFrame.png" } },
          seatNameLabel(40, 130, 84),
          {
            type: "Clip",
            props: {
              x: 16,
              y: 129,
              width: 28,
              var: "seatNum",
              skin: "res/head/clip_otherNum.png",
              clipX: 13,
            },
          },
          { type: "Box", props: { x: 23, y: 100, width: 100, height: 24, var: "killBox" } },
        ],
      },
    ],
    animations: [
      {
        nodes: [
          {
            target: 55,
            keyframes: {
              x: [key("x", 0, 70)],
              y: [key("y", 0, 70)],
              anchorX: [key("anchorX", 0, 0.5)],
              anchorY: [key("anchorY", 0, 0.5)],
              scaleX: [key("scaleX", 0, 1), key("scaleX", 2, 1.1), key("scaleX", 5, 1)],
              scaleY: [key("scaleY", 0, 1), key("scaleY", 2, 1.1), key("scaleY", 5, 1)],
            },
          },
        ],
        name: "swing",
        id: 1,
        frameRate: 24,
        action: 0,
      },
    ],
  };
  /**
   * Lies outside headBox, so it stays still while the head pulses.
   */
  declare leftBg: Image;
  /**
   * Holds everything but the background, so the name, seat number and speaking display all scale
   * with the head during swing.
   */
  declare headBox: Box;
  /**
   * The face is cut to a circle by a mask of radius 49 centred at (49, 49), exactly half of its 98
   * px size. A new size needs a new mask.
   */
  declare imgFace: Image;
  declare headBg: Image;
  declare imgRole: Image;
  declare imgSkill: Image;
  declare imgVote: Image;
  declare outMask: Image;
  declare numMask: Image;
  declare skillMask: Image;
  declare imgEscape: Image;
  declare imgVoteQx: Image;
  declare imgDeath: Image;
  declare imgLeader: Image;
  declare imgReady: Image;
  declare imgJz: Image;
  declare myRole: Image;
  /**
   * Its pictures start hidden and lie on top of each other, with pieBox between timeProgress and
   * macBg in the child order.
   */
  declare macBox: Box;
  declare sayAniBg: Image;
  declare timeProgress: Image;
  declare pieBox: Box;
  declare macBg: Image;
  declare playerName: Label;
  declare seatNum: Clip;
  declare killBox: Box;
  /**
   * Filled from the animation's name rather than from a var. It moves the anchor to 0.5 and the
   * position to 70, half of the 140 px box, so the head grows about its centre without shifting.
   * Scale goes from 1 to 1.1 at frame 2 and back to 1 at frame 5, about 0.2 seconds at 24 frames
   * per second.
   */
  declare swing: Timeline;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(playerBoardUI.uiView);
  }
}
