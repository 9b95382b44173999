/*
 * Builds a centred card for reading one mail, with a section for attached items and a choice of
 * two buttons in one spot. createChildren passes the static tree to createView after the base
 * step, which creates the card with its title, time and body empty. The code that opens it then
 * has to set the texts, fill the item panel, and decide whether the award section and which of the
 * buttons is shown.
 */
import {
  View,
  type Box,
  type Button,
  type Label,
  type LayoutNode,
  type Panel,
  type TextArea,
} from "@engine/index";

/** The mail detail pop-in: a card with title, time, text, attachments and one button. */
export class MailDetailedWndUI extends View {
  /**
   * The view is anchored at its centre, so x 375 and y 667 are half its width and height and must
   * change with them. The card is centred inside it: 60 + 630 + 60 = 750 across and 411 + 512 +
   * 411 = 1334 down. The mail icon's y of -50 is relative to the card, so it sticks out above the
   * top edge.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, anchorX: 0.5, anchorY: 0.5, x: 375, y: 667 },
    child: [
      {
        type: "Label",
        props: {
          var: "blackMask",
          x: 0,
          y: 0,
          width: 750,
          height: 1334,
          bgColor: "#000000",
          alpha: 0,
          mouseThrough: false,
        },
      },
      {
        type: "Box",
        props: { x: 60, y: 411, width: 630, height: 512 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 0,
              width: 630,
              height: 512,
              skin: "res/room/tankuangbg.png",
              sizeGrid: "64,26,28,26",
            },
          },
          { type: "Image", props: { x: 255, y: -50, skin: "res/homePage/icon_mailmsg.png" } },
          {
            type: "Label",
            props: {
              var: "txt_title",
              x: 30,
              y: 48,
              width: 570,
              height: 40,
              fontSize: 30,
              color: "#333333",
              align: "center",
              overflow: "hidden",
            },
          },
          {
            type: "Label",
            props: {
              var: "txt_time",
              x: 30,
              y: 90,
              width: 570,
              height: 32,
              fontSize: 26,
              color: "#999999",
              align: "center",
            },
          },
          {
            type: "TextArea",
            props: {
              var: "txt_context",
              x: 64,
              y: 128,
              width: 502,
              height: 177,
              fontSize: 26,
              color: "#333333",
              mouseEnabled: false,
            },
          },
          {
            type: "Box",
            props: { var: "awardBox", x: 64, y: 310, width: 502, height: 140 },
            child: [
              {
                type: "Label",
                props: {
                  var: "txt_prop",
                  x: 0,
                  y: 10,
                  width: 120,
                  height: 30,
                  text: "礼包内容:",
                  fontSize: 26,
                  color: "#333333",
                },
              },
              {
                type: "Panel",
                props: { var: "list_props", x: 120, y: 0, width: 430, height: 140, vScrollBarSkin: "" },
              },
            ],
          },
          {
            type: "Button",
            props: {
              var: "btn_ignore",
              x: 212,
              y: 424,
              width: 206,
              skin: "res/room/btn_voteqx.png",
              stateNum: "1",
              label: "已领取",
              labelSize: 30,
              labelColors: "#fff",
            },
          },
          {
            type: "Button",
            props: {
              var: "btn_ok",
              x: 212,
              y: 424,
              width: 206,
              skin: "res/homePage/btn-signIn .png",
              stateNum: "2",
              sizeGrid: "0,38,0,38",
              label: "领取",
              labelSize: 30,
              labelColors: "#fff",
            },
          },
        ],
      },
    ],
  };
  /**
   * Covers the whole view with alpha 0, so it is not seen, and sets mouseThrough to false so that
   * touches beside the card are not meant to pass to what lies behind.
   */
  declare blackMask: Label;
  declare txt_title: Label;
  declare txt_time: Label;
  /**
   * Mouse input is turned off for this text area, so it serves to display the mail rather than to
   * edit it. It ends at 128 + 177 = 305, just above the award section at 310.
   */
  declare txt_context: TextArea;
  /**
   * Holds both the caption and the item panel, so hiding this one box removes the whole attachment
   * section for a mail without items.
   */
  declare awardBox: Box;
  declare txt_prop: Label;
  /**
   * Created without children; the items have to be added in code for each mail shown.
   */
  declare list_props: Panel;
  /**
   * Shares position and width with btn_ok, at 212,424 and 206 wide, and neither is hidden by the
   * layout. This one is captioned as already claimed and btn_ok as claim, so the caller should
   * show one and hide the other to match the mail's state.
   */
  declare btn_ignore: Button;
  declare btn_ok: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(MailDetailedWndUI.uiView);
  }
}
