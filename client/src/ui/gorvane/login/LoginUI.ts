/*
 * Lays out the login page from a static tree that createChildren passes to createView. The tree
 * holds controls for three ways to log in, but the mode selector and the three inputs start
 * hidden, which leaves the login button as the visible control. Code that wants another mode turns
 * the matching fields visible.
 */
import { View, type Button, type ComboBox, type Image, type LayoutNode, type TextInput } from "@engine/index";

const INPUT_SKIN =
  "res/login/input (1).png,res/login/input (2).png,res/login/input (3).png,res/login/input (4).png";
/**
 * The caller's props are spread last, so they add to the shared look and can also replace it: a
 * passed fontSize would win over 28.
 */
const input = (props: Record<string, string | number | boolean>): LayoutNode => ({
  type: "TextInput",
  props: { skin: INPUT_SKIN, sizeGrid: "14,10,15,7", fontSize: 28, align: "center", ...props },
});

/** The login screen: background, one icon and the login button (the mode selector and inputs stay hidden). */
export class LoginUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1134 },
    child: [
      { type: "Image", props: { var: "pw_ico", x: 93, y: 585, skin: "res/login/image_mima.png" } },
      { type: "Image", props: { x: 0, y: 0, width: 750, height: 1334, skin: "res/login/login.jpg" } },
      { type: "Image", props: { var: "id_ico", x: 96, y: 481, skin: "res/login/image_mima.png" } },
      {
        type: "ComboBox",
        props: {
          var: "change_login",
          x: 242,
          y: 398,
          width: 300,
          height: 50,
          visible: false,
          selectedIndex: 2,
          skin: "res/login/combobox_unity.png",
          labels: "帐号登录,Token登录,SDK登录",
          labelSize: 30,
          itemSize: 30,
        },
      },
      input({
        var: "passward_input",
        x: 91,
        y: 957,
        width: 600,
        height: 80,
        visible: false,
        type: "password",
        prompt: "请输入密码",
        maxChars: 30,
      }),
      input({
        var: "num_input",
        x: 86,
        y: 866,
        width: 600,
        height: 80,
        visible: false,
        prompt: "请输入账号",
        maxChars: 10,
      }),
      input({
        var: "token_input",
        x: 77,
        y: 669,
        width: 600,
        height: 80,
        visible: false,
        alpha: 0,
        prompt: "请输入token",
        maxChars: 200,
      }),
      {
        type: "Button",
        props: {
          var: "login_btn",
          x: 144,
          y: 1038,
          width: 488,
          height: 100,
          skin: "res/login/btn_login.png",
          stateNum: "2",
        },
      },
    ],
  };
  /**
   * It stands before the full-size background in the child list, so the background draws over it.
   * id_ico comes after the background and stays in view.
   */
  declare pw_ico: Image;
  declare id_ico: Image;
  /**
   * selectedIndex counts from 0, so the starting value 2 is the third label, "SDK登录". Reordering
   * the labels would change which mode is preselected.
   */
  declare change_login: ComboBox;
  declare passward_input: TextInput;
  declare num_input: TextInput;
  /**
   * Hidden twice, by visible false and by alpha 0, so both must be changed before a player can see
   * it. The other two inputs need just visible.
   */
  declare token_input: TextInput;
  declare login_btn: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(LoginUI.uiView);
  }
}
