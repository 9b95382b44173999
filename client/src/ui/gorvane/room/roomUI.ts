/*
 * Defines the layout of the game table screen and the fade of its clock light. The static tree is
 * built once, with the flash and button helpers supplying repeated objects, and createChildren
 * registers one extra node type before it passes the tree to createView. Almost everything sits in
 * roomBox, which is taller than the screen, so moving that one box brings other parts into view.
 * Many nodes share a place and start hidden; the code that runs the game chooses between them
 * through the declared fields.
 */
import {
  HTMLDivElement,
  View,
  registerNodeType,
  type Box,
  type Button,
  type Clip,
  type Image,
  type Label,
  type LayoutNode,
  type Panel,
  type TextInput,
  type Timeline,
} from "@engine/index";

/** A keyframe of the clock light's flash (compId 236). */
function flash(index: number) {
  // Gives an alpha that falls by 0.1 per frame: frame 0 gives 1, frame 3 gives 0.7 and frame 10
  // gives 0. Rounding to one decimal removes floating point residue, since 1 - 9 / 10 is slightly
  // below 0.1 in JavaScript. The target must equal the compId of greenLight.
  return {
    value: Math.round((1 - index / 10) * 10) / 10,
    tweenMethod: "linearNone",
    tween: true,
    target: 236,
    key: "alpha",
    index,
  };
}

/** A two-state picture button. */
function button(
  name: string,
  skin: string,
  props: Record<string, number | string | boolean> = {},
): LayoutNode {
  // Here props are spread first, so var, skin and stateNum cannot be overridden by the caller. A
  // stateNum passed in props would be silently replaced by "2", which is why the one-state button
  // roleMy is written out in full in the tree.
  return { type: "Button", props: { ...props, var: name, skin, stateNum: "2" } };
}

/** The game table screen: one box of the whole table, and the recharge mask above it. */
export class roomUI extends View {
  /**
   * The height of roomBox is a sum: 110 for the spectator strip, 1334 for the screen and 430 for
   * the pull-up panels make 1874. Coordinates inside it are therefore 110 larger than on the
   * screen while it rests at y -110; the bottom bar at 1338 appears at 1228 and ends exactly at
   * 1334. Keep this offset in mind when placing a node. The order of children matters too, as
   * later ones are drawn over earlier ones.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      {
        type: "Box",
        props: { x: 0, y: -110, width: 750, height: 1874, var: "roomBox" },
        child: [
          { type: "Image", props: { x: 0, y: 1, var: "roomeNight", skin: "res/room/ninght.jpg" } },
          { type: "Image", props: { x: 0, y: 0, var: "roomDay", skin: "res/room/day.jpg" } },
          // Spectator strip, above the stage while the table box rests at y -110.
          {
            type: "Box",
            props: { x: 0, y: 0, width: 750, height: 110, var: "lookerBox", visible: false },
            child: [
              { type: "Image", props: { x: 0, y: 0, width: 750, height: 110, skin: "res/room/pgbg.png" } },
              { type: "Image", props: { x: 26, y: 8, var: "leaveStBt", skin: "res/room/sit.png" } },
              { type: "Label", props: { x: 41, y: 83, text: "坐起", fontSize: 22, color: "#ffffff" } },
              {
                type: "Panel",
                props: {
                  x: 160,
                  y: 5,
                  width: 570,
                  height: 100,
                  var: "lookerPanel",
                  hScrollBarSkin: "res/room/hscroll.png",
                },
              },
            ],
          },
          // Ready, cancel-ready and start lie on one spot.
          {
            type: "Box",
            props: { x: 308, y: 1228 },
            child: [
              button("btnReady", "res/room/btn_ready.png", { x: 0, y: 0, visible: false }),
              button("btnQxready", "res/room/btn_qx.png", { x: 0, y: 0, visible: false }),
              button("btnStart", "res/room/btn_start.png", { x: 0, y: 0, visible: false }),
            ],
          },
          // Top bar.
          {
            type: "Box",
            props: { x: 20, y: 130, width: 707, height: 58 },
            child: [
              button("btnExit", "res/room/btn_exit.png", { x: 7, y: -2 }),
              {
                type: "Image",
                props: {
                  x: 50,
                  y: 0,
                  width: 168,
                  height: 58,
                  skin: "res/room/bgMsg.png",
                  sizeGrid: "22,30,26,29",
                },
              },
              {
                type: "Label",
                props: {
                  x: 55,
                  y: 24,
                  width: 162,
                  height: 25,
                  var: "roomId",
                  text: "房间100001",
                  fontSize: 16,
                  font: "Microsoft YaHei",
                  color: "#ffffff",
                  align: "center",
                },
              },
              {
                type: "Label",
                props: {
                  x: 57,
                  y: 5,
                  width: 156,
                  height: 21,
                  var: "roomType",
                  text: "12人   屠边场",
                  fontSize: 18,
                  bold: true,
                  color: "#ffffff",
                  font: "Microsoft YaHei",
                  align: "center",
                },
              },
              button("lookerBtn", "res/room/pg.png", { x: 496, y: 0 }),
              button("inviteFriend", "res/room/btn_invite.png", { x: 574, y: 0 }),
              button("guide", "res/room/btn_guide.png", { x: 652, y: 0 }),
            ],
          },
          // Bottom bar: voice mode and text mode.
          {
            type: "Box",
            props: { x: 0, y: 1338, width: 750, height: 106, var: "roomBottom" },
            child: [
              {
                type: "Image",
                props: {
                  x: 0,
                  y: 0,
                  width: 750,
                  height: 106,
                  skin: "res/room/saybg.png",
                  sizeGrid: "22,6,19,7",
                },
              },
              {
                type: "Box",
                props: { x: 0, y: 0, width: 750, height: 106, var: "inputBox", visible: false },
                child: [
                  {
                    type: "Image",
                    props: {
                      x: 148,
                      y: 25,
                      width: 374,
                      height: 74,
                      skin: "res/room/inputBg.png",
                      sizeGrid: "31,39,29,36",
                    },
                  },
                  {
                    type: "TextInput",
                    props: {
                      x: 186,
                      y: 26,
                      width: 330,
                      height: 74,
                      var: "txtMessage",
                      fontSize: 30,
                      color: "#ffffff",
                      valign: "middle",
                      prompt: "请输入聊天内容",
                    },
                  },
                  button("btnSend", "res/room/btn_send.png", { right: 20, y: 14 }),
                  button("switchInput", "res/room/btn_switch2.png", { x: 30, y: 12 }),
                  button("btnEmoj", "res/room/btn_emoj.png", { x: 545, y: 14 }),
                ],
              },
              {
                type: "Box",
                props: { x: 0, y: 0, width: 750, height: 106, var: "voiceBox" },
                child: [
                  button("btnVoice", "res/room/btn_say.png", { x: 142, y: 16 }),
                  button("switchVoice", "res/room/btn_switch1.png", { x: 30, y: 12 }),
                  button("btnFastVoice", "res/room/btn_fast.png", { right: 20, y: 16 }),
                  {
                    type: "Box",
                    props: { x: 694, y: 0, var: "countDown", visible: false },
                    child: [
                      { type: "Image", props: { x: 0, y: 5, skin: "res/room/countdownBg.png" } },
                      {
                        type: "Label",
                        props: {
                          x: 13,
                          y: 10,
                          var: "countDownTime",
                          text: "6",
                          fontSize: 22,
                          bold: true,
                          color: "#3c2840",
                        },
                      },
                      {
                        type: "Label",
                        props: { x: 27, y: 13, text: "s", fontSize: 18, bold: true, color: "#3c2840" },
                      },
                    ],
                  },
                ],
              },
            ],
          },
          // Table middle: the log, the spectator mark and the role line-up.
          {
            type: "Panel",
            props: {
              x: 198,
              y: 380,
              width: 354,
              height: 820,
              var: "chatPanel",
              vScrollBarSkin: "res/room/vscroll.png",
            },
            child: [{ type: "HTMLDivElement", props: { x: 0, y: 0, width: 354, height: 2, var: "chatBox" } }],
          },
          {
            type: "Image",
            props: { x: 300, y: 1175, var: "looker", skin: "res/room/looker.png", visible: false },
          },
          {
            type: "Box",
            props: { x: 196, y: 270, width: 370, height: 38, var: "typeBox" },
            child: [
              {
                type: "Image",
                props: {
                  x: 0,
                  y: 0,
                  width: 370,
                  height: 38,
                  skin: "res/room/roomeTypeBg.png",
                  sizeGrid: "13,18,17,16",
                },
              },
              { type: "Box", props: { x: 60, y: 6, width: 280, height: 26, var: "roleBox" } },
            ],
          },
          // Phase clock.
          {
            type: "Box",
            props: { x: 187, y: 338 },
            child: [
              {
                type: "Image",
                props: { x: -25, y: -115, var: "greenLight", skin: "res/room/timeLight.png", alpha: 0 },
                compId: 236,
              },
              { type: "Image", props: { x: -7, y: -98, var: "watchBg1", skin: "res/room/watchBg1.png" } },
              {
                type: "Clip",
                props: {
                  x: 10,
                  y: -68,
                  width: 18,
                  height: 26,
                  var: "timerNum1",
                  skin: "res/room/clip_num1.png",
                  clipX: 10,
                  index: 1,
                  visible: false,
                },
              },
              {
                type: "Clip",
                props: {
                  x: 27,
                  y: -68,
                  width: 18,
                  height: 26,
                  var: "timerNum2",
                  skin: "res/room/clip_num1.png",
                  clipX: 10,
                  index: 1,
                  visible: false,
                },
              },
              {
                type: "Clip",
                props: {
                  x: 19,
                  y: -66,
                  width: 18,
                  height: 26,
                  var: "timerNum3",
                  skin: "res/room/clip_num2.png",
                  clipX: 10,
                  visible: false,
                },
              },
            ],
          },
          // Own role, the pull-up panels, the action buttons and the banner.
          {
            type: "Image",
            props: {
              x: 250,
              y: 1250,
              width: 170,
              height: 60,
              var: "myRoleBg",
              skin: "res/room/myRoleBg.png",
              sizeGrid: "27,24,33,30",
              visible: false,
            },
          },
          { type: "Image", props: { x: 280, y: 1264, var: "myRole", visible: false } },
          {
            type: "Box",
            props: { x: 0, y: 1444, width: 750, height: 258, var: "fastChatBox", visible: false },
            child: [
              {
                type: "Panel",
                props: {
                  x: 0,
                  y: 0,
                  width: 750,
                  height: 430,
                  var: "voicePanel",
                  vScrollBarSkin: "res/room/vscroll.png",
                },
                child: [
                  { type: "Label", props: { x: 0, y: 0, width: 750, height: 624, bgColor: "#3c2840" } },
                ],
              },
            ],
          },
          { type: "Box", props: { x: 0, y: 1444, width: 750, height: 430, var: "faceBox", visible: false } },
          button("btnZhiBao", "res/room/btn_zibao.png", { x: 750, y: 222 }),
          button("btnSayEnd", "res/room/btn_sayEnd.png", { x: 436, y: 1236, visible: false }),
          {
            type: "Button",
            props: {
              x: 227,
              y: 1243,
              var: "roleMy",
              skin: "res/room/btn_roleInfo.png",
              stateNum: "1",
              visible: false,
            },
          },
          button("btnFupan", "res/room/btn_fupan.png", { x: 620, y: 222 }),
          { type: "Box", props: { x: 0, y: 0, width: 360, height: 40, var: "systemBox1" } },
          { type: "Box", props: { x: 0, y: 0, width: 360, height: 40, var: "systemBox" } },
          button("btnGiveUp", "res/room/btn_giveUp.png", { x: 436, y: 1236, visible: false }),
          {
            type: "Box",
            props: { x: 0, y: 0, var: "GameTime" },
            child: [
              {
                type: "Image",
                props: {
                  x: 400,
                  y: 318,
                  width: 111,
                  height: 38,
                  skin: "res/room/daysBg.png",
                  sizeGrid: "0,30,0,32",
                },
              },
              {
                type: "Image",
                props: { x: 404, y: 318, var: "moonIcon", skin: "res/room/moonIcon.png", alpha: 0 },
              },
              {
                type: "Image",
                props: {
                  x: 404,
                  y: 318,
                  width: 38,
                  height: 38,
                  var: "sunIcon",
                  skin: "res/room/sunIcon.png",
                  sizeGrid: "16,14,15,17",
                  alpha: 1,
                },
              },
              { type: "Label", props: { x: 443, y: 329, text: "第    天", fontSize: 20, color: "#ffffff" } },
              {
                type: "Label",
                props: {
                  x: 453,
                  y: 329,
                  width: 40,
                  height: 20,
                  var: "gameDay",
                  text: "1",
                  fontSize: 20,
                  bold: true,
                  color: "#ffffff",
                  align: "center",
                },
              },
            ],
          },
          {
            type: "Label",
            props: {
              x: 0,
              y: 110,
              width: 750,
              height: 1334,
              var: "promptMask",
              bgColor: "#000000",
              alpha: 0.7,
              visible: false,
            },
          },
        ],
      },
      {
        type: "Label",
        props: {
          x: 0,
          y: 0,
          width: 750,
          height: 1334,
          var: "tipsMask",
          bgColor: "#000000",
          alpha: 0.7,
          visible: false,
        },
      },
    ],
    animations: [
      {
        nodes: [{ target: 236, keyframes: { alpha: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(flash) } }],
        name: "timeFlash",
        id: 1,
        frameRate: 24,
        action: 0,
      },
    ],
  };
  /**
   * Its y selects what is in view. At -110 the normal table shows; at 0 the spectator strip would
   * show at the top, but the bottom bar would start at 1338, just below the screen. At -540 the
   * last 430 px come into view, because 1874 - 540 is 1334.
   */
  declare roomBox: Box;
  declare roomeNight: Image;
  /**
   * Comes after roomeNight and covers it, so the night picture can be seen only when this one is
   * hidden or faded.
   */
  declare roomDay: Image;
  /**
   * Being hidden and being out of view are separate here: the strip needs both visible set to true
   * and roomBox moved down before it can be seen.
   */
  declare lookerBox: Box;
  declare leaveStBt: Image;
  declare lookerPanel: Panel;
  /**
   * Shares its place with btnQxready and btnStart. All three start hidden, so the caller should
   * show at most one, or the later one in the tree covers the others.
   */
  declare btnReady: Button;
  declare btnQxready: Button;
  declare btnStart: Button;
  declare btnExit: Button;
  declare roomId: Label;
  declare roomType: Label;
  declare lookerBtn: Button;
  declare inviteFriend: Button;
  declare guide: Button;
  /**
   * Holds the two input modes over one shared background. The background has no var and belongs to
   * neither mode, so it stays when they are switched.
   */
  declare roomBottom: Box;
  /**
   * Text mode, hidden at first, in the same rectangle as voiceBox. Switching modes means changing
   * the visibility of both boxes. Each box carries its own switch button at (30, 12), so the
   * button stays in place for the player.
   */
  declare inputBox: Box;
  declare txtMessage: TextInput;
  declare btnSend: Button;
  declare switchInput: Button;
  declare btnEmoj: Button;
  declare voiceBox: Box;
  declare btnVoice: Button;
  declare switchVoice: Button;
  declare btnFastVoice: Button;
  /**
   * A child of voiceBox, so it disappears with voice mode even when its own visible is true.
   */
  declare countDown: Box;
  /**
   * Holds only the digits. The unit "s" is a separate label at a fixed x of 27, so the text should
   * stay short.
   */
  declare countDownTime: Label;
  declare chatPanel: Panel;
  /**
   * The type is the engine's class imported above, not the browser's global of the same name.
   * Without the import the name would still resolve to the DOM type. The node starts only 2 px
   * high and has the full 354 px width of chatPanel, so its height has to grow with the log for
   * the panel to have something to scroll.
   */
  declare chatBox: HTMLDivElement;
  declare looker: Image;
  declare typeBox: Box;
  /**
   * Starts empty: the tree gives it only a place and a size inside typeBox, and its content has to
   * be added by other code.
   */
  declare roleBox: Box;
  /**
   * Starts with alpha 0 rather than visible false, because timeFlash animates the alpha. The flash
   * also ends at 0, so the light is invisible again once it has finished.
   */
  declare greenLight: Image;
  declare watchBg1: Image;
  /**
   * Left digit of a pair with timerNum2, which stands 17 px to its right. Both start hidden and
   * use the same digit picture, so a two-digit time such as 25 would put 2 here and 5 there.
   */
  declare timerNum1: Clip;
  declare timerNum2: Clip;
  /**
   * A single digit placed between the other two, at x 19 against 10 and 27, with its own digit
   * picture. It would overlap the pair, so show either the pair or this one.
   */
  declare timerNum3: Clip;
  /**
   * Background for myRole and drawn beneath it. They are siblings, not parent and child, so each
   * must be shown and hidden separately.
   */
  declare myRoleBg: Image;
  declare myRole: Image;
  /**
   * Starts at 1444, which is 1334 on the screen while roomBox rests, so making it visible is not
   * enough to see it. roomBox also has to move up. It shares this place with faceBox, so only one
   * of them should be visible at a time.
   */
  declare fastChatBox: Box;
  /**
   * Shows 430 px at a time of a coloured label 624 px high, which leaves 194 px to scroll. The
   * label is the first child, so items added later are drawn on top of it.
   */
  declare voicePanel: Panel;
  declare faceBox: Box;
  /**
   * Not hidden, but placed at x 750, just beyond the right edge of the 750 px table. It comes into
   * view only when its x is lowered.
   */
  declare btnZhiBao: Button;
  /**
   * Occupies the same spot as btnGiveUp, (436, 1236), and both start hidden. Show only one, since
   * btnGiveUp comes later in the tree and would cover it.
   */
  declare btnSayEnd: Button;
  declare roleMy: Button;
  declare btnFupan: Button;
  declare systemBox1: Box;
  declare systemBox: Box;
  declare btnGiveUp: Button;
  declare GameTime: Box;
  /**
   * Lies in the same place as sunIcon and is switched by alpha, not by visible: the moon starts at
   * 0 and the sun at 1. Alpha lets one fade into the other, and code that changes one should
   * change the other to match.
   */
  declare moonIcon: Image;
  declare sunIcon: Image;
  /**
   * Fills the gap in the fixed text "第    天". The number is centred in 40 px from x 453, so day 1
   * and day 12 both stay in the middle of the gap.
   */
  declare gameDay: Label;
  /**
   * Last child of roomBox, so it dims the whole table, including the buttons. Its y of 110 cancels
   * the resting offset of -110 and makes it cover the screen exactly, but it moves along when
   * roomBox moves.
   */
  declare promptMask: Label;
  /**
   * A sibling of roomBox and listed after it, so it lies above the table, promptMask included. It
   * stays fixed at (0, 0) wherever the table box is moved.
   */
  declare tipsMask: Label;
  /**
   * Named after the animation in the tree, not after a var. Its eleven keyframes, 0 to 10, take
   * about 0.42 seconds at 24 frames per second.
   */
  declare timeFlash: Timeline;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    // The tree names its chat node by the string HTMLDivElement, so that string must be tied to
    // the class before createView builds the tree. This is also why the class is imported as a
    // value while most of the others are type imports, which leave nothing at run time. The call
    // repeats for each roomUI that is built, with the same name and class.
    registerNodeType("HTMLDivElement", HTMLDivElement);
    super.createChildren();
    // Has to come after the registration above. The tree is read from the class, not the instance,
    // so changing it at run time would affect room screens built later.
    this.createView(roomUI.uiView);
  }
}
