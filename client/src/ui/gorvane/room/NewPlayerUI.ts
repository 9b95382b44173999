import { View, type Box, type Clip, type Image, type Label, type LayoutNode } from "@engine/index";
import { seatNameLabel } from "./playerBoardUI";

/** A seat mark at a spot of a variant's head (hidden until a board shows it). */
function mark(v: string, name: string, skin: string, x: number, y: number): LayoutNode {
  return { type: "Image", props: { x, y, var: v + name, skin, visible: false } };
}

/**
 * One variant of the seat: the head seen through a circle, its frame, the seat number, the
 * speaking bubble and the seat marks, scaled to a head of `size` points.
 */
function variant(v: "small" | "big", size: number, y: number, named: boolean, visible: boolean): LayoutNode {
  const r = size / 2;
  const child: LayoutNode[] = [
    {
      type: "Image",
      props: { x: 0, y: 0, width: size, height: size, var: v + "Face", skin: "res/room/playerHead.png" },
      child: [
        {
          type: "Sprite",
          props: { renderType: "mask" },
          child: [{ type: "Circle", props: { x: r, y: r, radius: r, fillColor: "#ff0000", lineWidth: 1 } }],
        },
      ],
    },
    {
      type: "Image",
      props: {
        x: -4,
        y: -4,
        width: size + 8,
        height: size + 8,
        var: v + "Frame",
        skin: "res/head/headFrame.png",
      },
    },
    {
      type: "Clip",
      props: {
        x: 0,
        y: size - 18,
        width: 28,
        var: v + "Seat",
        skin: "res/head/clip_otherNum.png",
        clipX: 13,
      },
    },
    mark(v, "Say", "res/room/macBgL.png", size - 10, r - 38),
    mark(v, "Leader", "res/room/lead.png", r - 20, -8),
    mark(v, "Ready", "res/room/ready.png", size - 36, -8),
    mark(v, "Jz", "res/room/jingzhang.png", size - 36, -14),
    mark(v, "Escape", "res/room/escape.png", size - 36, -8),
    mark(v, "Death", "res/head/death1.png", 0, 0),
  ];
  if (named) child.push(seatNameLabel(-11, size + 6, size + 22));
  return {
    type: "Box",
    props: { x: (150 - size) / 2, y, width: size, height: size, var: v + "Box", visible },
    child,
  };
}

/** A second seat-board layout, 150 by 168, in a small and a large variant (the large one named). */
export class NewPlayerUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 150, height: 168 },
    // One variant shows at a time: the small one until a board switches to the large.
    child: [variant("small", 80, 30, false, true), variant("big", 110, 14, true, false)],
  };
  declare smallBox: Box;
  declare smallFace: Image;
  declare smallFrame: Image;
  declare smallSeat: Clip;
  declare smallSay: Image;
  declare smallLeader: Image;
  declare smallReady: Image;
  declare smallJz: Image;
  declare smallEscape: Image;
  declare smallDeath: Image;
  declare bigBox: Box;
  declare bigFace: Image;
  declare bigFrame: Image;
  declare bigSeat: Clip;
  declare bigSay: Image;
  declare bigLeader: Image;
  declare bigReady: Image;
  declare bigJz: Image;
  declare bigEscape: Image;
  declare bigDeath: Image;
  declare playerName: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(NewPlayerUI.uiView);
  }
}
