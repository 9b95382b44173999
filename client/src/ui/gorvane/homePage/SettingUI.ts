/*
 * Builds the settings page mostly from the shared parts in pageParts, with this module supplying
 * captions, positions and the controls on the right. The names passed to titleBar and rowBand
 * reappear as declared fields, which is how the page's user reaches the rows. createChildren
 * builds the tree after the base step.
 */
import { View, type Box, type Button, type CheckBox, type LayoutNode } from "@engine/index";
import { pageBackground, rowBand, titleBar } from "../pageParts";

/**
 * Spread last into the two value labels, so its entries win over equal keys written before it. The
 * height of 88 equals the row height, which lets valign centre the text in the row.
 */
const VALUE = { fontSize: 26, color: "#999999", valign: "middle", height: 88 };

/** The settings page: five rows, of which "退出登陆" acts. */
export class SettingUI extends View {
  /**
   * The four bands start at 120, 208, 296 and 384, steps of 88 that leave no gap; the log-off box
   * at 500 stands 28 below them. Both value labels end at x 720, as 600 + 120 and 420 + 300.
   * cache_lb starts empty, while version_lb shows its fixed text until it is replaced.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      pageBackground,
      titleBar("设置", "setting_back"),
      rowBand("toastr_box", "消息提醒", 120, 88, [
        {
          type: "CheckBox",
          props: {
            var: "toastr_check",
            x: 660,
            y: 14,
            skin: "res/homePage/checkbox_accept .png",
            stateNum: "2",
          },
        },
      ]),
      rowBand("clearCache_box", "清理缓存", 208, 88, [
        { type: "Label", props: { var: "cache_lb", x: 600, y: 0, width: 120, align: "right", ...VALUE } },
      ]),
      rowBand("checkUpdate_box", "检查更新", 296, 88, [
        {
          type: "Label",
          props: {
            var: "version_lb",
            x: 420,
            y: 0,
            width: 300,
            align: "right",
            text: "当前版本1.0",
            ...VALUE,
          },
        },
      ]),
      rowBand("service_box", "联系客服", 384, 88),
      {
        type: "Box",
        props: { var: "logOff_box", x: 0, y: 500, width: 750, height: 88 },
        child: [
          {
            type: "Label",
            props: {
              x: 0,
              y: 0,
              width: 750,
              height: 88,
              bgColor: "#ffffff",
              text: "退出登陆",
              fontSize: 30,
              color: "#ff4f57",
              align: "center",
              valign: "middle",
            },
          },
        ],
      },
    ],
  };
  declare setting_back: Button;
  declare toastr_box: Box;
  declare toastr_check: CheckBox;
  declare clearCache_box: Box;
  declare checkUpdate_box: Box;
  declare service_box: Box;
  declare logOff_box: Box;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(SettingUI.uiView);
  }
}
