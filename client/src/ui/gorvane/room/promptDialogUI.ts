/*
 * Lays out one dialog that can show three different announcements in the same frame. Each kind has
 * its own box, and only rolebox starts visible; killedBox and jzBox start hidden. The helpers
 * build the repeated head and victim parts while the static tree is being defined, and
 * createChildren passes the finished tree to createView. Code that opens the dialog has to show
 * one box, hide the other two and fill in its nodes.
 */
import { View, type Box, type Clip, type Image, type Label, type LayoutNode } from "@engine/index";

/**
 * Colour of the name captions and of the sheriff sentence. The seat clips are pictures and do not
 * follow it.
 */
const GREY = "#525252";

/** A circular 120 x 120 head picture at (x, y). */
function head(x: number, y: number, name: string): LayoutNode {
  // The mask circle has radius 60 and its centre at (60, 60), so it touches all four sides of the
  // 120 px picture. The three numbers belong together.
  return {
    type: "Image",
    props: { x, y, width: 120, height: 120, var: name, skin: "res/room/head.png" },
    child: [
      {
        type: "Sprite",
        props: { renderType: "mask" },
        child: [{ type: "Circle", props: { x: 60, y: 60, radius: 60, fillColor: "#ff0000", lineWidth: 1 } }],
      },
    ],
  };
}

/** One victim of the night-deaths kind: head, name and seat number. */
function victim(x: number, headVar: string, nameVar: string, seatVar: string): LayoutNode {
  // The three var names come from the caller because this runs twice for one view. With fixed
  // names both victims would claim the same fields. The head comes after its backing and frame in
  // the list, so it is drawn over them, 2 px in from the left of the 124 px backing.
  return {
    type: "Box",
    props: { x, y: 0 },
    child: [
      { type: "Image", props: { x: 0, y: -1, width: 124, height: 124, skin: "res/room/headPopBg.png" } },
      { type: "Image", props: { x: 4, y: 0, skin: "res/room/headFrame.png" } },
      head(2, 0, headVar),
      {
        type: "Box",
        props: { x: -1, y: 125 },
        child: [
          {
            type: "Label",
            props: { x: 55, y: 12, var: nameVar, text: "玩家昵称", fontSize: 28, color: GREY },
          },
          { type: "Image", props: { x: 0, y: 0, skin: "res/room/outNumBg.png" } },
          {
            type: "Clip",
            props: { x: 11, y: 11, var: seatVar, skin: "res/room/clip_sayNum.png", clipX: 12, width: 26 },
          },
        ],
      },
    ],
  };
}

/** The judge's announcement dialog: new sheriff, the seer's result, the night's deaths. */
export class promptDialogUI extends View {
  /**
   * The anchor is the centre and the position is half of 414 by 254, so the dialog scales about
   * its middle. The drawing is larger than that size: titleBg spans -21 to 441 and headBg starts
   * at y -62, so leave room above and beside it.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 414, height: 254, anchorX: 0.5, anchorY: 0.5, x: 207, y: 127 },
    child: [
      {
        type: "Image",
        props: {
          x: 0,
          y: 0,
          width: 414,
          height: 254,
          var: "promptBg",
          skin: "res/room/tanRoomBg.png",
          sizeGrid: "47,26,28,26",
        },
      },
      {
        type: "Image",
        props: {
          x: -21,
          y: -5,
          width: 462,
          var: "titleBg",
          skin: "res/room/titleComon.png",
          sizeGrid: "14,30,52,35",
        },
      },
      { type: "Image", props: { x: 94, y: -62, var: "headBg", skin: "res/room/gorvane.png" } },
      {
        type: "Box",
        props: { x: 123, y: 60, var: "rolebox" },
        child: [
          { type: "Image", props: { x: 21, y: -1, width: 124, height: 124, skin: "res/room/headPopBg.png" } },
          { type: "Image", props: { x: 25, y: 0, skin: "res/room/headFrame.png" } },
          head(23, 0, "playerHead"),
          {
            type: "Box",
            props: { x: -1, y: 121, var: "rolemsg" },
            child: [
              {
                type: "Label",
                props: { x: 55, y: 12, var: "playerName", text: "玩家昵称", fontSize: 28, color: GREY },
              },
              { type: "Image", props: { x: 0, y: 0, skin: "res/room/checkNumBg.png" } },
              {
                type: "Clip",
                props: { x: 11, y: 11, var: "seat", skin: "res/room/clip_sayNum.png", clipX: 12, width: 26 },
              },
            ],
          },
        ],
      },
      {
        type: "Box",
        props: { x: 22, y: 60, width: 370, height: 156, var: "killedBox", visible: false },
        child: [
          victim(9, "gvkilledhead", "gvkillname", "gvkillst"),
          victim(203, "nvkilledhead", "nvkillname", "nvkillst"),
        ],
      },
      {
        type: "Box",
        props: { x: 68, y: 60, var: "jzBox", visible: false },
        child: [
          { type: "Image", props: { x: 77, y: 2, width: 124, height: 124, skin: "res/room/headPopBg.png" } },
          { type: "Image", props: { x: 80, y: 0, skin: "res/room/headFrame.png" } },
          { type: "Label", props: { x: 0, y: 128, text: "恭喜", fontSize: 30, color: GREY } },
          {
            type: "Label",
            props: {
              x: 65,
              y: 128,
              width: 32,
              height: 30,
              var: "lbSeat2",
              text: "1",
              fontSize: 30,
              color: GREY,
              align: "center",
            },
          },
          { type: "Label", props: { x: 98, y: 128, text: "号当选警长！", fontSize: 30, color: GREY } },
          head(79, 3, "jzHead"),
          { type: "Image", props: { x: 66, y: 0, skin: "res/room/jingzhang.png" } },
          {
            type: "Clip",
            props: {
              x: 65,
              y: 128,
              var: "lbSeat1",
              skin: "res/room/clip_sayNum.png",
              clipX: 12,
              width: 26,
              visible: false,
            },
          },
        ],
      },
    ],
  };
  declare promptBg: Image;
  declare titleBg: Image;
  declare headBg: Image;
  /**
   * Shares y 60 and much of its area with killedBox and jzBox, so two of them visible at once
   * would overlap.
   */
  declare rolebox: Box;
  declare playerHead: Image;
  declare rolemsg: Box;
  declare playerName: Label;
  declare seat: Clip;
  /**
   * Centred in the dialog: 22 plus half of 370 is 207. Its victims stand at x 9 and x 203. They
   * have no var on their own boxes, so showing a single victim means setting the head, name and
   * seat nodes one by one.
   */
  declare killedBox: Box;
  declare gvkilledhead: Image;
  declare gvkillname: Label;
  declare gvkillst: Clip;
  declare nvkilledhead: Image;
  declare nvkillname: Label;
  declare nvkillst: Clip;
  declare jzBox: Box;
  /**
   * The seat number inside a sentence made of three labels: with text 1 it reads "恭喜 1 号当选警长！".
   * The number gets 32 px from x 65, and the next label begins at 98, so a wider text would run
   * into it.
   */
  declare lbSeat2: Label;
  declare jzHead: Image;
  /**
   * The same number as a picture clip, at the same spot as lbSeat2 and hidden at first. Show one
   * or the other, never both.
   */
  declare lbSeat1: Clip;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(promptDialogUI.uiView);
  }
}
