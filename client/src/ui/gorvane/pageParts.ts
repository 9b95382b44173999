import type { LayoutNode } from "@engine/index";

// Pieces that several full-screen pages of the lobby share: the title bar, a tappable row band
// and a round head picture. They only build layout data.

/** A title bar 750 wide and 100 high with a back button (64 by 64) at its left and a centred title. */
export function titleBar(title: string, backVar: string, extra: LayoutNode[] = []): LayoutNode {
  return {
    type: "Box",
    props: { x: 0, y: 0, width: 750, height: 100 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 100, bgColor: "#5b4a9e" } },
      {
        type: "Label",
        props: {
          x: 0,
          y: 0,
          width: 750,
          height: 100,
          text: title,
          fontSize: 34,
          color: "#ffffff",
          align: "center",
          valign: "middle",
        },
      },
      {
        type: "Button",
        props: {
          var: backVar,
          x: 16,
          y: 18,
          width: 64,
          height: 64,
          skin: "res/role/btn_fanhui.png",
          stateNum: "1",
        },
      },
      ...extra,
    ],
  };
}

/** A text button at the right end of a title bar ("保存", "提交"). */
export function titleAction(varName: string, label: string): LayoutNode {
  return {
    type: "Button",
    props: {
      var: varName,
      x: 620,
      y: 20,
      width: 120,
      height: 60,
      label,
      labelSize: 30,
      labelColors: "#ffffff,#ffffff,#dddddd,#aaaaaa",
    },
  };
}

/** A full-width white band with a caption at its left; `child` goes on top. */
export function rowBand(
  varName: string | null,
  caption: string,
  y: number,
  h = 88,
  child: LayoutNode[] = [],
  visible = true,
): LayoutNode {
  return {
    type: "Box",
    props: { ...(varName ? { var: varName } : {}), x: 0, y, width: 750, height: h, visible },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: h - 1, bgColor: "#ffffff" } },
      {
        type: "Label",
        props: { x: 30, y: 0, height: 88, text: caption, fontSize: 30, color: "#333333", valign: "middle" },
      },
      ...child,
    ],
  };
}

/** A head picture of 138 by 138 shown as a circle under the gold ring. */
export function roundHead(varName: string, x: number, y: number, skin = ""): LayoutNode[] {
  return [
    {
      type: "Image",
      props: { var: varName, x, y, width: 138, height: 138, ...(skin ? { skin } : {}) },
      child: [
        {
          type: "Sprite",
          props: { renderType: "mask" },
          child: [
            { type: "Circle", props: { x: 69, y: 69, radius: 69, fillColor: "#ffffff", lineWidth: 0 } },
          ],
        },
      ],
    },
    { type: "Image", props: { x, y, width: 138, height: 138, skin: "res/homePage/headyuan.png" } },
  ];
}

/** A plain page background of the full stage. */
export const pageBackground: LayoutNode = {
  type: "Label",
  props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#f4f4f4" },
};
