/*
 * Builds a centred popup that states an invitation as one line of text, the inviter's name, a
 * fixed phrase and the room, with two buttons beneath. The static tree goes to createView in
 * createChildren, and the fields then give the owning code the two changing labels and the
 * buttons. No click handling is attached here, so answering the invitation and closing the popup
 * happen outside this class.
 */
import { View, type Button, type Label, type LayoutNode } from "@engine/index";

/** The invitation popup: who invites to which room, "忽略" and "接受". */
export class InvitedUI extends View {
  /**
   * The anchor of 0.5 makes x and y refer to the view's centre, and 375,667 is half of 750 by
   * 1334, so the view still covers the screen exactly. Changing the anchor alone would shift it by
   * half its size; the two pairs belong together. The full-size backdrop has alpha 0, so it takes
   * up the screen area without darkening it.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, anchorX: 0.5, anchorY: 0.5, x: 375, y: 667 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0 } },
      {
        type: "Box",
        props: { x: 60, y: 288, width: 630, height: 405 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 55,
              width: 630,
              height: 350,
              skin: "res/room/tankuangbg.png",
              sizeGrid: "64,26,28,26",
            },
          },
          { type: "Image", props: { x: 208, y: 0, skin: "res/room/tishi.png" } },
          {
            type: "Label",
            props: {
              var: "inviter_name",
              x: 65,
              y: 190,
              width: 182,
              height: 30,
              text: "玩家昵称",
              fontSize: 26,
              color: "#e0583a",
              align: "center",
            },
          },
          {
            type: "Label",
            props: { x: 266, y: 187, height: 34, text: "邀请你到", fontSize: 30, color: "#333333" },
          },
          {
            type: "Label",
            props: {
              var: "home_name",
              x: 407,
              y: 190,
              height: 30,
              text: "100001号房",
              fontSize: 26,
              color: "#e0583a",
            },
          },
          {
            type: "Box",
            props: { x: 66, y: 281, width: 483, height: 84 },
            child: [
              {
                type: "Button",
                props: {
                  var: "btnIgnore_invite",
                  x: 0,
                  y: 0,
                  width: 206,
                  skin: "res/room/btn_voteqx.png",
                  stateNum: "1",
                  label: "忽略",
                  labelSize: 30,
                  labelColors: "#ffffff",
                },
              },
              {
                type: "Button",
                props: {
                  var: "btnAccept_invite",
                  x: 277,
                  y: 0,
                  width: 206,
                  skin: "res/homePage/btn-signIn .png",
                  stateNum: "2",
                  sizeGrid: "0,38,0,38",
                  label: "接受",
                  labelSize: 30,
                  labelColors: "#ffffff",
                },
              },
            ],
          },
        ],
      },
    ],
  };
  /**
   * The layout gives this label and home_name sample texts, which stay on screen unless the caller
   * sets both before showing the popup.
   */
  declare inviter_name: Label;
  /**
   * Has no width in the layout, unlike the inviter's name, which is held to 182 and centred so
   * that it ends before the fixed phrase at x 266.
   */
  declare home_name: Label;
  /**
   * The two buttons fill their 483-wide box from edge to edge: this one covers 0 to 206 and the
   * accept button 277 to 483, leaving a gap of 71.
   */
  declare btnIgnore_invite: Button;
  declare btnAccept_invite: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(InvitedUI.uiView);
  }
}
