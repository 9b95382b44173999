/*
 * Lays out the social panel as one static tree and exposes its named nodes as typed fields. The
 * row helper turns an id, a y and an icon into a 98-high band, and createChildren hands the
 * finished tree to createView. Two pages share the space below the tab strip, and the hint dots
 * start hidden. The class attaches no handlers and loads no data, so its user must switch pages,
 * fill the lists and show the dots.
 */
import {
  View,
  type Box,
  type Image,
  type LayoutNode,
  type Panel,
  type Tab,
  type ViewStack,
} from "@engine/index";

/** One tappable row of the social panel: white ground, an icon, a caption. */
const row = (v: string, y: number, icon: string, text: string, dot?: string): LayoutNode => ({
  type: "Box",
  props: { var: v, x: 0, y, width: 750, height: 98 },
  child: [
    { type: "Label", props: { x: 0, y: 0, width: 750, height: 98, bgColor: "#ffffff" } },
    { type: "Image", props: { x: 24, y: 14, width: 70, height: 70, skin: icon } },
    {
      type: "Label",
      props: { x: 120, y: 0, width: 500, height: 98, text, fontSize: 28, color: "#333333", valign: "middle" },
    },
    {
      type: "Label",
      props: {
        x: 690,
        y: 0,
        width: 40,
        height: 98,
        text: "›",
        fontSize: 40,
        color: "#cccccc",
        valign: "middle",
      },
    },
    ...(dot
      ? [
          {
            type: "Image",
            props: { var: dot, x: 80, y: 10, skin: "res/homePage/hint_icon.png", visible: false },
          } as LayoutNode,
        ]
      : []),
  ],
});

/** The social panel: a red header, the messages and friends tabs, and their two pages. */
export class HomeSocialPanelUI extends View {
  /**
   * The vertical sums have to keep agreeing. The header (88) and tab strip (90) end at 178, the
   * stack starts at 180, and 180 + 1048 gives the view height of 1228. On the friends page the
   * rows at 0 and 100 end at 198, the 37-high caption ends at 235, and the list takes the
   * remaining 813.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1228 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1228, bgColor: "#f1f1f1" } },
      {
        type: "Label",
        props: {
          x: 0,
          y: 0,
          width: 750,
          height: 88,
          bgColor: "#d9434b",
          text: "社交",
          fontSize: 36,
          color: "#ffffff",
          align: "center",
          valign: "middle",
        },
      },
      { type: "Label", props: { x: 0, y: 88, width: 750, height: 90, bgColor: "#ffffff" } },
      {
        type: "Tab",
        props: { var: "tab_friends", x: 0, y: 98, width: 750, height: 70, selectedIndex: 0 },
        child: [
          {
            type: "Button",
            props: { name: "item0", x: 385, y: 0, skin: "res/homePage/btn_friends.png", stateNum: "2" },
          },
          {
            type: "Button",
            props: { name: "item1", x: 125, y: 0, skin: "res/homePage/btn_info.png", stateNum: "2" },
          },
        ],
      },
      {
        type: "Image",
        props: { var: "point_mail", x: 352, y: 92, skin: "res/homePage/hint_icon.png", visible: false },
      },
      {
        type: "Image",
        props: { var: "point_friend", x: 612, y: 92, skin: "res/homePage/hint_icon.png", visible: false },
      },
      {
        type: "ViewStack",
        props: { var: "viewStack_friends", x: 0, y: 180, width: 750, height: 1048 },
        child: [
          {
            type: "Box",
            props: { var: "friends_box", name: "item0", x: 0, y: 0, width: 750, height: 1048 },
            child: [
              row("new_friends", 0, "res/homePage/info_head.png", "新的好友", "newFriends_hint"),
              row("addFriends_box", 100, "res/homePage/creatRoom.png", "添加好友"),
              {
                type: "Label",
                props: {
                  x: 24,
                  y: 198,
                  width: 600,
                  height: 37,
                  text: "好友列表",
                  fontSize: 24,
                  color: "#888888",
                  valign: "middle",
                },
              },
              {
                type: "Panel",
                props: { var: "friends_list", x: 0, y: 235, width: 750, height: 813, vScrollBarSkin: "" },
              },
            ],
          },
          {
            type: "Box",
            props: { var: "infom_box", name: "item1", x: 0, y: 0, width: 750, height: 1048 },
            child: [
              row("mail_box", 0, "res/homePage/icon_msg.png", "系统邮箱", "mail_hint"),
              {
                type: "Panel",
                props: { var: "infom_list", x: 0, y: 100, width: 750, height: 948, vScrollBarSkin: "" },
              },
            ],
          },
        ],
      },
    ],
  };
  /**
   * Index 0 is the friends button although it stands on the right (x 385); index 1, the messages
   * button, is on the left (x 125). Go by the item numbers, not by screen order.
   */
  declare tab_friends: Tab;
  /**
   * Its page names use the tab's numbering, item0 for friends_box and item1 for infom_box, so one
   * index fits both. Renumbering one side alone would pair a button with the wrong page.
   */
  declare viewStack_friends: ViewStack;
  declare friends_box: Box;
  declare infom_box: Box;
  declare new_friends: Box;
  /**
   * Made by the optional last argument of row and placed after the icon, so it draws over the
   * icon's right edge. The addFriends_box row passes no such argument and has no dot.
   */
  declare newFriends_hint: Image;
  declare addFriends_box: Box;
  declare friends_list: Panel;
  declare mail_box: Box;
  declare mail_hint: Image;
  declare infom_list: Panel;
  /**
   * Marks the left tab button. It is a separate node from mail_hint inside the page, so showing
   * one leaves the other unchanged.
   */
  declare point_mail: Image;
  declare point_friend: Image;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(HomeSocialPanelUI.uiView);
  }
}
