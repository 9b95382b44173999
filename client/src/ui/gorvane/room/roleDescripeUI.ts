/*
 * Builds the role cards as a horizontal strip of 750 px wide pages. PAGES picks the role and
 * pictures for each position, TEXTS supplies the words, and page turns one entry into a layout
 * box. All of this runs once, when the class is defined, so the constant tables and textLabel must
 * stay above the class.
 */
import { View, type Box, type Label, type LayoutNode } from "@engine/index";

/** Skill and goal texts of the role cards, by page 1 to 9. */
const TEXTS: Record<number, [string, string]> = {
  1: [
    "每晚可以和同伴商量，共同袭击一名玩家。白天可以选择自爆，立即结束白天。",
    "杀死所有神民或所有村民，狼人阵营获胜。",
  ],
  2: ["没有特殊技能，白天依靠发言和投票找出狼人。", "放逐所有狼人，好人阵营获胜。"],
  3: [
    "拥有一瓶解药和一瓶毒药。解药可以救活当晚被狼人袭击的玩家，毒药可以毒死一名玩家，每晚最多使用一瓶。",
    "放逐所有狼人，好人阵营获胜。",
  ],
  4: ["每晚可以查验一名玩家的身份，得知他是好人还是狼人。", "放逐所有狼人，好人阵营获胜。"],
  5: [
    "长老是村庄的守护者。长老死亡后，预言家、守卫和女巫失去技能，猎人也不能开枪。",
    "放逐所有狼人，好人阵营获胜。",
  ],
  6: [
    "被狼人袭击或被投票放逐时，可以开枪带走一名玩家；被女巫毒死时不能开枪。",
    "放逐所有狼人，好人阵营获胜。",
  ],
  7: ["每晚可以守护一名玩家，使他不被狼人袭击，不能连续两晚守护同一名玩家。", "放逐所有狼人，好人阵营获胜。"],
  8: ["被投票放逐时可以翻牌亮明身份，留在场上，但之后失去投票权。", "放逐所有狼人，好人阵营获胜。"],
  9: ["属于狼人阵营。白天自爆时可以带走一名玩家。", "杀死所有神民或所有村民，狼人阵营获胜。"],
};

/** Page k of the strip: role page, title picture number and head picture number. */
const PAGES: [number, number, number][] = [
  [9, 1, 11],
  [1, 1, 1],
  [2, 2, 2],
  [3, 3, 3],
  [4, 4, 4],
  [5, 5, 5],
  [6, 6, 6],
  [7, 7, 7],
  [8, 10, 10],
  [9, 1, 11],
  [1, 1, 1],
];

const textLabel = (x: number, y: number, text: string): LayoutNode => ({
  type: "Label",
  props: { x, y, width: 366, text, fontSize: 24, leading: 20, wordWrap: true, color: "#5b4a3a" },
});

function page(k: number): LayoutNode {
  // The non-null marks here and on TEXTS hide missing entries from the compiler. A role added to
  // PAGES without a text would throw while the module loads.
  const [role, t, h] = PAGES[k]!;
  // Moves the goal part down 30 px for roles with longer skill texts. Role 3 has 49 characters; at
  // 24 px about 15 fit a line, so it takes four lines and ends near 186 + 156 = 342, past the
  // usual heading at 318 but above 348. The choice goes by role number, so a longer text elsewhere
  // needs its role added.
  const low = role === 3 || role === 5 || role === 7 ? 30 : 0;
  const [skill, goal] = TEXTS[role]!;
  // The name follows the position, not the role: role0 shows role 9, and role10 shows role 1.
  return {
    type: "Box",
    props: { x: 750 * k, y: 0, width: 750, height: 683, name: "role" + k },
    child: [
      {
        type: "Image",
        props: {
          x: 133,
          y: 10,
          width: 483,
          height: 683,
          skin: "res/room/identifyBg.png",
          sizeGrid: "100,18,50,28",
        },
      },
      {
        type: "Image",
        props: {
          x: 107,
          y: -22,
          width: 536,
          height: 89,
          skin: "res/room/title" + t + ".png",
          sizeGrid: "22,29,48,32",
        },
      },
      { type: "Image", props: { x: 266, y: -136, skin: "res/room/head" + h + ".png" } },
      { type: "Image", props: { x: 296, y: 126, skin: "res/room/identitySkill.png" } },
      textLabel(192, 186, skill),
      { type: "Image", props: { x: 296, y: 318 + low, skin: "res/room/identityGoal.png" } },
      textLabel(192, 381 + low, goal),
    ],
  };
}

/** The role cards: a strip of eleven pages (nine roles, and a copy at each end) over a dark backdrop. */
export class roleDescripeUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      {
        type: "Label",
        props: { x: 0, y: 0, width: 750, height: 1334, var: "imgBlank", bgColor: "#000000", alpha: 0.6 },
      },
      {
        type: "Box",
        props: { x: 0, y: 296, width: 8250, height: 683, var: "roleAll" },
        child: PAGES.map((_, k) => page(k)),
      },
      { type: "Box", props: { x: 230, y: 1050, width: 290, height: 18, var: "pageDot" } },
    ],
  };
  declare imgBlank: Label;
  /**
   * Page k fills the screen when x is -750 * k. At the starting x of 0 the copy of role 9 is in
   * view, so role 1 needs x -750. The width 8250 is 11 pages of 750.
   */
  declare roleAll: Box;
  declare pageDot: Box;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(roleDescripeUI.uiView);
  }
}
