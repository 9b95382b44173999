/*
 * Turns tables of rule texts into one large layout tree for a three-tab guide: room rules, role
 * cards and a glossary. Small node builders feed a running column that hands each block its y, and
 * the page functions wrap the finished columns in cards. All of this runs while the module loads,
 * so a wrong key or table entry shows up at import rather than when the guide opens. Tabs and
 * stacked pages match by position, which makes the order of the tables part of the contract. The
 * class itself adds no listeners and only exposes the tabs, stacks and panels.
 */
import {
  View,
  type Box,
  type Button,
  type LayoutNode,
  type Panel,
  type Tab,
  type ViewStack,
} from "@engine/index";

// The game guide's content is fixed: the tree below is built once, when this module loads,
// from the helpers and texts that follow.

const HP = "res/homePage/";
const CARD_X = 14;
/**
 * A card spans 14 to 667 and so ends 13 px before the board tabs, which start at x 680.
 */
const CARD_W = 653;
/**
 * Text usually starts at x 26 inside a card and thus ends at 626, leaving 27 px on the right.
 */
const TEXT_W = 600;
const DARK = "#333333";
const SOFT = "#666666";

/**
 * The extra props are spread last, so they can override the position or skin as well as add a
 * size. Without a width and height the node carries no size of its own.
 */
const img = (skin: string, x: number, y: number, extra: Record<string, unknown> = {}): LayoutNode => ({
  type: "Image",
  props: { x, y, skin: HP + skin, ...extra },
});

/**
 * Wrapping is on and leading is 6 unless extra says otherwise; textHeight uses the same leading by
 * default, so the two have to change together.
 */
const label = (
  text: string,
  x: number,
  y: number,
  w: number,
  h: number,
  extra: Record<string, unknown> = {},
): LayoutNode => ({
  type: "Label",
  props: { x, y, width: w, height: h, text, fontSize: 24, color: DARK, wordWrap: true, leading: 6, ...extra },
});

/** Height of a wrapped text block of `chars` characters at `size` px over `w` px. */
const textHeight = (text: string, w: number, size = 24, leading = 6): number => {
  // Treats each character as a square of the font size, which fits Chinese text and overestimates
  // Latin. The lower bound of 1 avoids dividing by zero when the width is less than one character.
  const perLine = Math.max(1, Math.floor(w / size));
  // With w 600 and size 24 a line holds 25 characters, so 30 characters take 2 lines, or 2 * 30 =
  // 60 px. An empty text gives 0.
  return Math.ceil(text.length / perLine) * (size + leading);
};

/** A white rounded card holding `child`, `h` high, at y. */
const card = (y: number, h: number, child: LayoutNode[], w = CARD_W, x = CARD_X): LayoutNode => ({
  type: "Box",
  props: { x, y, width: w, height: h },
  child: [img("yuanWhite.png", 0, 0, { width: w, height: h, sizeGrid: "24,24,24,24" }), ...child],
});

/** Stacks blocks downward from `y0`; each block is laid out at the running height. */
class Column {
  nodes: LayoutNode[] = [];
  constructor(public y: number) {}
  /**
   * Reserves h px for a block whatever its nodes really measure, so the caller must choose h large
   * enough to include the space below it.
   */
  add(h: number, make: (y: number) => LayoutNode | LayoutNode[]): this {
    // The callback runs at once, before y moves on, so it receives the top of its own block. In a
    // column starting at 20, a first block of 60 gets y 20 and the next one gets 80.
    const n = make(this.y);
    this.nodes.push(...(Array.isArray(n) ? n : [n]));
    this.y += h;
    return this;
  }
  text(text: string, x = 26, w = TEXT_W, extra: Record<string, unknown> = {}, gap = 10): this {
    // The font size is read from the same props that style the label, so the measured height and
    // the drawn text agree. A leading given in extra would not be measured.
    const size = Number(extra.fontSize ?? 24);
    const h = textHeight(text, w, size);
    // The gap goes only into the reserved height and not into the label, so it becomes empty space
    // below the text.
    return this.add(h + gap, (y) => label(text, x, y, w, h, extra));
  }
}

// ------------------------------------------------------------------ rule boards

interface RoleEntry {
  /**
   * Stem of two file names: roleEntry appends _role.png for the picture and _iden.png for the
   * name.
   */
  pic: string;
  /**
   * Drawn in a label 490 wide and 56 high at 22 px, which is room for two lines of 22 characters.
   * Descriptions beyond 44 full-width characters outgrow it.
   */
  text: string;
}
const ROLE_TEXT: Record<string, RoleEntry> = {
  wolf: {
    pic: "wolf",
    text: "每晚与同伴睁眼，商量后袭击一名玩家；白天混在好人中发言，也可以自爆直接进入黑夜。",
  },
  wolfKing: { pic: "wolfKing", text: "狼人阵营。夜里与狼人一同行动；白天可以自爆，并带走场上一名玩家。" },
  villager: { pic: "villager", text: "没有夜间技能。白天认真听发言，用投票放逐狼人。" },
  witch: { pic: "witch", text: "有一瓶解药和一瓶毒药：解药救起当晚被袭击的玩家，毒药毒死一名玩家。" },
  hunter: { pic: "hunter", text: "出局时可以开枪带走一名玩家；被女巫毒死时不能开枪。" },
  seer: { pic: "seer", text: "每晚查验一名玩家，得知他是好人还是狼人。" },
  idiot: { pic: "idiot", text: "被投票放逐时翻牌亮明身份，留在场上继续发言，但从此不能投票。" },
  guard: { pic: "guard", text: "每晚守护一名玩家使其不被狼人袭击，不能连续两晚守护同一人。" },
};

interface BoardDef {
  lineupWolf: string;
  /**
   * Two separate lines, the second drawn 28 px below the first.
   */
  lineupGood: [string, string];
  wolfWin: string;
  /**
   * Keys into ROLE_TEXT, listed in the order in which they are drawn; each adds 108 px to the
   * sides card.
   */
  wolves: string[];
  goods: string[];
  night: [string, string, string];
  nightPic: string;
  dayPic: string;
  repeatPic: string;
  /**
   * Selects the longer speaking-order section, with separate rules for a quiet night with and
   * without a sheriff.
   */
  sheriff: boolean;
  /**
   * Written by hand rather than computed, so it must be raised when added roles or rules make the
   * cards reach further down.
   */
  height: number;
}

const GOOD_WIN = "放逐或杀死所有狼人，好人阵营获胜。";
const WOLF_NIGHT = "狼人选择袭击对象，票数相同时在票数最多的玩家中随机决定。";
const SEER_NIGHT = "预言家查验一名玩家的身份。";

/**
 * Order matters: the position gives the page its item name and must match the four buttons of
 * tab_battle. The line-ups add up to 3+2+3 = 8, 3+3+3 = 9, 4+4+4 = 12 and 1+3+4+4 = 12 players.
 */
const BOARDS: BoardDef[] = [
  {
    lineupWolf: "狼人 ×3",
    lineupGood: ["村民 ×2  神职 ×3", "（女巫、猎人、预言家）"],
    wolfWin: "所有好人出局，狼人阵营获胜。",
    wolves: ["wolf"],
    goods: ["villager", "witch", "hunter", "seer"],
    night: [WOLF_NIGHT, SEER_NIGHT, "女巫选择是否救人或毒人。"],
    nightPic: "night_rule.png",
    dayPic: "days_rule.png",
    repeatPic: "repeat.png",
    sheriff: false,
    height: 2520,
  },
  {
    lineupWolf: "狼人 ×3",
    lineupGood: ["村民 ×3  神职 ×3", "（女巫、猎人、预言家）"],
    wolfWin: "所有好人出局，或所有神职出局，狼人阵营获胜。",
    wolves: ["wolf"],
    goods: ["villager", "witch", "hunter", "seer"],
    night: [WOLF_NIGHT, SEER_NIGHT, "女巫选择是否救人或毒人。"],
    nightPic: "night_rule.png",
    dayPic: "days_rule.png",
    repeatPic: "repeat1.png",
    sheriff: false,
    height: 2520,
  },
  {
    lineupWolf: "狼人 ×4",
    lineupGood: ["村民 ×4  神职 ×4", "（女巫、猎人、预言家、白痴）"],
    wolfWin: "所有村民出局，或所有神职出局，狼人阵营获胜。",
    wolves: ["wolf"],
    goods: ["villager", "witch", "hunter", "seer", "idiot"],
    night: [WOLF_NIGHT, SEER_NIGHT, "女巫选择是否救人或毒人。"],
    nightPic: "night_rule.png",
    dayPic: "iditor_rule.png",
    repeatPic: "repeat1.png",
    sheriff: true,
    height: 2890,
  },
  {
    lineupWolf: "白狼王 ×1  狼人 ×3",
    lineupGood: ["村民 ×4  神职 ×4", "（女巫、猎人、预言家、守卫）"],
    wolfWin: "所有村民出局，或所有神职出局，狼人阵营获胜。",
    wolves: ["wolfKing", "wolf"],
    goods: ["villager", "witch", "hunter", "seer", "guard"],
    night: [WOLF_NIGHT, SEER_NIGHT, "守卫选择守护一名玩家。"],
    nightPic: "nightKing.png",
    dayPic: "iditor_rule.png",
    repeatPic: "repeat1.png",
    sheriff: true,
    height: 3052,
  },
];

/** A win condition on its yellow ribbon. */
const ribbon = (text: string, y: number): LayoutNode[] => [
  img("yellow_bg.png", 26, y, { width: TEXT_W, height: 50, sizeGrid: "0,25,0,25" }),
  img("win_icon.png", 40, y + 7),
  label(text, 86, y + 12, 530, 30, { fontSize: 22, wordWrap: false }),
];

/** A role entry: picture, name picture, description. */
const roleEntry = (key: string, y: number): LayoutNode[] => {
  // The assertion only silences the type checker. A key without an entry leaves r undefined, and
  // reading r.pic then throws while the module is loading.
  const r = ROLE_TEXT[key]!;
  return [
    img(r.pic + "_role.png", 26, y, { width: 96, height: 96 }),
    img(r.pic + "_iden.png", 136, y, { width: 144, height: 40 }),
    label(r.text, 136, y + 44, 490, 56, { fontSize: 22, color: SOFT }),
  ];
};

/** A small day tag with its rule line. */
const dayRule = (odd: boolean, text: string, y: number): LayoutNode[] => [
  img("yellow_small.png", 26, y, { width: 87, height: 38, sizeGrid: "0,12,0,12" }),
  label(odd ? "单日" : "双日", 26, y + 6, 87, 26, { fontSize: 22, align: "center", wordWrap: false }),
  label(text, 126, y + 4, 500, 60, { fontSize: 22, color: SOFT }),
];

const heading = (text: string, y: number): LayoutNode =>
  label(text, 26, y, TEXT_W, 32, { fontSize: 26, bold: true });

/**
 * Fills three columns first and creates the cards afterwards, because a card's background needs
 * the final height of its column. Used as a map callback, it takes the board's position as index.
 */
function ruleBoard(b: BoardDef, index: number): LayoutNode {
  // The sides card.
  const sides = new Column(20);
  sides.add(60, (y) => img("team.png", 226, y));
  sides.add(60, (y) => [
    label(b.lineupWolf, 26, y, 260, 28, { fontSize: 22, color: "#c0392b", wordWrap: false }),
    label(b.lineupGood[0], 326, y, 300, 28, {
      fontSize: 22,
      color: "#2e7d32",
      align: "right",
      wordWrap: false,
    }),
    label(b.lineupGood[1], 226, y + 28, 400, 28, {
      fontSize: 20,
      color: "#2e7d32",
      align: "right",
      wordWrap: false,
    }),
  ]);
  sides.add(119, (y) => img("wolf_team.png", 226, y, { height: 112 }));
  sides.add(60, (y) => ribbon(b.wolfWin, y));
  // The entry's text ends at y + 100, so a step of 108 leaves 8 px before the next role.
  for (const w of b.wolves) sides.add(108, (y) => roleEntry(w, y));
  sides.add(119, (y) => img("good_team.png", 226, y, { height: 112 }));
  sides.add(60, (y) => ribbon(GOOD_WIN, y));
  for (const g of b.goods) sides.add(108, (y) => roleEntry(g, y));
  // For one wolf entry and four good ones the column ends at 1038, and the 10 px bottom margin
  // makes the card 1048 high.
  const sidesH = sides.y + 10;

  // The game flow card.
  const flow = new Column(20);
  flow.add(60, (y) => [
    img("yuanYellow.png", 176, y, { width: 300, height: 50, sizeGrid: "0,25,0,25" }),
    img("gameFlow.png", 226, y + 3),
  ]);
  flow.add(80, (y) => [
    img("card_icon.png", 26, y),
    label("房主开始游戏，每位玩家抽取一张身份牌，随后天黑请闭眼。", 100, y + 4, 526, 60, {
      fontSize: 22,
      color: "#8e44ad",
      bold: true,
    }),
  ]);
  flow.add(54, (y) => img("first_night.png", 26, y));
  // The picture stands at x 366, so the three steps are kept 330 px wide and end at 356, beside it
  // instead of under it.
  flow.add(206, (y) => [
    img(b.nightPic, 366, y),
    label("1. " + b.night[0], 26, y, 330, 90, { fontSize: 22, color: SOFT }),
    label("2. " + b.night[1], 26, y + 96, 330, 56, { fontSize: 22, color: SOFT }),
    label("3. " + b.night[2], 26, y + 152, 330, 60, { fontSize: 22, color: SOFT }),
  ]);
  flow.add(54, (y) => img("first_day.png", 26, y));
  flow.add(270, (y) => img(b.dayPic, 26, y));
  flow.add(130, (y) => img(b.repeatPic, 26, y));
  // None of these blocks depends on the board's data for its height, so this card is 884 high on
  // every board.
  const flowH = flow.y + 10;

  // The speaking order card.
  const say = new Column(20);
  say.add(60, (y) => [
    img("yuanYellow.png", 176, y, { width: 300, height: 50, sizeGrid: "0,25,0,25" }),
    img("say_rule.png", 226, y + 3),
  ]);
  say.add(44, (y) => heading("夜里有人出局", y));
  say.add(60, (y) => dayRule(true, "从出局玩家的下一位（座位号加一）开始发言。", y));
  say.add(60, (y) => dayRule(false, "从出局玩家的上一位（座位号减一）开始发言。", y));
  // Needs 110 instead of 60 because two example lines follow the rule, the last ending at y + 106.
  // The example takes the smaller of seats 3 and 7, so speaking starts at 4 on odd days and at 2
  // on even days.
  say.add(110, (y) => [
    ...dayRule(true, "多人出局时，以座位号较小的出局玩家为准。", y),
    label("例：3号和7号出局，单日从4号开始发言；", 126, y + 50, 500, 28, { fontSize: 22, color: SOFT }),
    label("双日从2号开始发言。", 126, y + 78, 500, 28, { fontSize: 22, color: SOFT }),
  ]);
  // Both branches end with a heading, since the two random-start rules after them belong to
  // whichever heading came last. The sheriff branch adds 208 px and the other 44.
  if (b.sheriff) {
    say.add(44, (y) => heading("平安夜，有警长", y));
    say.add(60, (y) => dayRule(true, "从警长的下一个座位开始发言。", y));
    say.add(60, (y) => dayRule(false, "从警长的上一个座位开始发言。", y));
    say.add(44, (y) => heading("平安夜，没有警长", y));
  } else {
    say.add(44, (y) => heading("平安夜（无人出局）", y));
  }
  say.add(60, (y) => dayRule(true, "随机一名玩家开始，按座位号从小到大依次发言。", y));
  say.add(60, (y) => dayRule(false, "随机一名玩家开始，按座位号从大到小依次发言。", y));
  const sayH = say.y + 10;

  // Cards are stacked with 20 px between them. On the first board the tops are 20, then 20 + 1048
  // + 20 = 1088, then 1088 + 884 + 20 = 1992; the last card is 528 high and ends at 2520, exactly
  // that board's height value.
  const top1 = 20;
  const top2 = top1 + sidesH + 20;
  const top3 = top2 + flowH + 20;
  return {
    type: "Panel",
    props: {
      name: "item" + index,
      x: 0,
      y: 0,
      width: 750,
      height: 1093,
      vScrollBarSkin: "res/room/vscroll.png",
    },
    child: [
      img("wolf_claw.png", 560, 10),
      card(top1, sidesH, sides.nodes),
      card(top2, flowH, flow.nodes),
      card(top3, sayH, say.nodes),
      img("wolf_claw1.png", 20, top3 + sayH - 60),
      // The board's full height.
      { type: "Box", props: { x: 0, y: b.height - 1, width: 1, height: 1 } },
    ],
  };
}

// ------------------------------------------------------------------ role cards

interface RoleCard {
  key: string;
  skill: string;
  goal: string;
  tips: string[];
  /**
   * The two note fields are independent: a card may have neither, the line alone, or the line
   * followed by a list.
   */
  note?: string;
  noteList?: string[];
}

/**
 * Keep this order in step with the tab_role buttons, because a card's page name comes from its
 * position here. Moving an entry alone would put it under another role's tab.
 */
const ROLE_CARDS: RoleCard[] = [
  {
    key: "wolf",
    skill: "每晚与狼同伴一起睁眼，共同选择袭击一名玩家。白天可以在发言时自爆，立刻结束白天进入黑夜。",
    goal: "隐藏身份，与狼同伴一起达成本局狼人的胜利条件。",
    tips: [
      "夜里统一目标，优先袭击发言好、像神职的玩家。",
      "白天发言要像好人，可以冒充预言家扰乱好人。",
      "投票时不要集体跟票，以免暴露同伴。",
    ],
    note: "12人局中狼人有四名，分工配合更重要：有人冲锋，有人深藏。",
  },
  {
    key: "villager",
    skill: "没有任何夜间技能，是好人阵营人数最多的身份。",
    goal: "通过发言和投票找出并放逐所有狼人。",
    tips: [
      "认真听每个人的发言，记下前后矛盾的地方。",
      "相信逻辑而不是感觉，给出自己的判断。",
      "不要冒充神职，以免干扰好人的判断。",
    ],
    note: "12人局中村民有四名：",
    noteList: ["跟随可信的预言家归票。", "村民全部出局时狼人获胜，注意保护自己。"],
  },
  {
    key: "witch",
    skill:
      "拥有一瓶解药和一瓶毒药。每晚可得知被袭击的玩家，用解药救他，或用毒药毒死一名玩家，每瓶只能用一次。",
    goal: "用好两瓶药，帮助好人阵营放逐所有狼人。",
    tips: [
      "首夜被袭击的玩家往往值得一救。",
      "毒药要留给确定的狼人，不要乱用。",
      "被你救起的玩家可以视为较可信的好人。",
      "白天可以公开用药信息，帮助好人判断。",
      "药用完后注意隐藏身份，避免被狼人针对。",
    ],
  },
  {
    key: "hunter",
    skill: "出局时可以开枪带走一名玩家；被女巫毒死时不能开枪。",
    goal: "在出局时带走一名狼人，帮助好人阵营获胜。",
    tips: [
      "不要过早暴露身份，让狼人不敢轻易动你。",
      "开枪前认真回顾每个人的发言和投票。",
      "没有把握时可以选择不开枪。",
      "被放逐前可以亮明身份，让狼人付出代价。",
    ],
  },
  {
    key: "seer",
    skill: "每晚查验一名玩家，得知他属于好人还是狼人。",
    goal: "找出狼人并带领好人放逐他们。",
    tips: [
      "首夜优先查验身边或发言位置关键的玩家。",
      "查到狼人后要清楚地报出查验结果。",
      "竞选警长能让你的信息更有分量。",
      "留下查验顺序，让好人在你出局后继续推理。",
      "小心狼人冒充预言家与你对跳。",
    ],
  },
  {
    key: "idiot",
    skill: "被投票放逐时翻开身份牌，留在场上继续发言，但此后不能再投票。",
    goal: "用发言帮助好人阵营找出所有狼人。",
    tips: ["可以大胆发言，吸引狼人的投票。", "翻牌后仍要积极分析局势。", "被狼人夜里袭击时会直接出局。"],
  },
  {
    key: "guard",
    skill:
      "每晚守护一名玩家，使他当晚不被狼人袭击；不能连续两晚守护同一名玩家。被守护又被女巫救起的玩家仍会出局。",
    goal: "保护关键的神职，帮助好人阵营获胜。",
    tips: [
      "优先守护已经亮明身份的预言家。",
      "不要连续两晚守同一人，规则不允许。",
      "与女巫的解药错开，避免同守同救。",
      "隐藏身份，狼人往往会优先袭击守卫。",
    ],
  },
  {
    key: "wolfKing",
    skill: "狼人阵营。夜里与狼人一起行动；白天可以自爆，并带走场上任意一名玩家。",
    goal: "与狼同伴一起让好人阵营的村民或神职全部出局。",
    tips: [
      "自爆带人是最大的武器，要用在关键时刻。",
      "优先带走已经亮明身份的预言家。",
      "自爆会立刻结束白天，打断好人的归票。",
      "不要过早暴露，被投票放逐时不能带人。",
      "与其他狼人配合，制造混乱。",
    ],
  },
];

/**
 * Width of a role card's text: the role tabs stand over the card's right margin from x 604 of the
 * page (584 of the card), so the text ends short of them.
 */
const ROLE_TEXT_W = 540;

/**
 * Unlike the rule boards, this card has a fixed height of 1040 with a picture at y 900, so the
 * column does not stretch it. Check longer texts against those two limits.
 */
function roleCardPage(c: RoleCard, index: number): LayoutNode {
  const col = new Column(24);
  col.add(60, (y) => img("base_skill.png", 26, y));
  col.text(c.skill, 26, ROLE_TEXT_W, { fontSize: 24, color: SOFT }, 20);
  col.add(60, (y) => img("strategy.png", 26, y));
  col.add(50, (y) => [
    img("yellow_small.png", 26, y, { width: 150, height: 38, sizeGrid: "0,12,0,12" }),
    img("game_target.png", 31, y + 1),
  ]);
  // The villager's goal has 17 characters and a line holds floor(540 / 24) = 22, so it takes one
  // line of 30 px plus the gap of 16, moving the column by 46.
  col.text(c.goal, 26, ROLE_TEXT_W, { fontSize: 24, color: SOFT }, 16);
  col.add(50, (y) => [
    img("yellow_small.png", 26, y, { width: 150, height: 38, sizeGrid: "0,12,0,12" }),
    img("play_method.png", 31, y + 1),
  ]);
  c.tips.forEach((t, i) => {
    // A one-line tip measures only 28 px, less than the 32 px number circle, so it is raised to
    // 36; two lines keep their 56. With the 12 px gap the steps are 48 and 68.
    const h = Math.max(36, textHeight(t, 500, 22));
    col.add(h + 12, (y) => [
      {
        type: "Box",
        props: { x: 26, y, width: 32, height: 32 },
        child: [
          { type: "Circle", props: { x: 16, y: 16, radius: 16, fillColor: "#8e44ad", lineWidth: 0 } },
          label(String(i + 1), 0, 4, 32, 24, {
            fontSize: 22,
            color: "#ffffff",
            align: "center",
            wordWrap: false,
          }),
        ],
      },
      label(t, 70, y + 2, 500, h, { fontSize: 22, color: SOFT }),
    ]);
  });
  if (c.note) col.text(c.note, 26, ROLE_TEXT_W, { fontSize: 22, color: "#8e44ad" }, 8);
  // A missing list counts as empty. Items are indented by 20 and narrowed by 20, so they end at 46
  // + 520 = 566, the same right edge as the other texts.
  for (const item of c.noteList ?? [])
    col.text("· " + item, 46, ROLE_TEXT_W - 20, { fontSize: 22, color: SOFT }, 6);
  return {
    type: "Box",
    props: { name: "item" + index, x: 20, y: 26, width: 631, height: 1040 },
    child: [card(0, 1040, [...col.nodes, img("role_bg.png", 16, 900)], 631, 0)],
  };
}

// ------------------------------------------------------------------ terms

const TERMS: [string, string][] = [
  ["刀", "狼人在夜里袭击一名玩家，也叫“刀人”。"],
  ["验", "预言家在夜里查验一名玩家的身份。"],
  ["毒", "女巫在夜里用毒药毒死一名玩家。"],
  ["守", "守卫在夜里守护一名玩家，使他不被狼人袭击。"],
  ["金水", "被预言家验为好人的玩家。"],
  ["查杀", "被预言家验为狼人的玩家。"],
  ["银水", "被女巫用解药救起的玩家。"],
  ["平安夜", "夜里没有玩家出局。"],
  ["自爆", "狼人白天亮明身份，立刻结束白天进入黑夜。"],
  ["上警", "参加警长竞选。"],
  ["退水", "参加竞选后又放弃竞选。"],
  ["警徽", "警长的标志：警长投票算1.5票，出局时可以把警徽移交给一名玩家。"],
  ["警徽流", "预言家竞选时留下的验人顺序和警徽移交对象。"],
  ["神职", "有技能的好人：预言家、女巫、猎人、守卫、白痴。"],
  ["跳", "公开声明自己的身份，也叫“起跳”。"],
  ["对跳", "两名玩家声称同一个身份。"],
  ["悍跳", "狼人冒充预言家，与真预言家对跳。"],
  ["报验", "预言家公布自己的查验结果。"],
  ["站边", "在对跳的玩家中选择相信其中一方。"],
  ["踩", "发言中怀疑某名玩家是狼人。"],
  ["保", "发言中认为某名玩家是好人。"],
  ["划水", "发言没有内容，不表明自己的立场。"],
  ["聊爆", "发言露出破绽，暴露了自己的身份。"],
  ["归票", "发言最后建议大家集中投票给某名玩家。"],
  ["冲票", "狼人集中投票放逐一名好人。"],
  ["倒钩", "狼人故意投票给狼同伴，以取得好人的信任。"],
  ["抗推", "好人被大家投票放逐。"],
  ["深水狼", "隐藏很深、不轻易表态的狼人。"],
  ["铁狼", "几乎可以确定是狼人的玩家。"],
  ["狼坑", "推测中狼人可能所在的几个位置。"],
  ["遗言", "出局玩家的最后一段发言。"],
  ["弃票", "投票时不投给任何人。"],
];

function termsCard(): LayoutNode {
  const col = new Column(40);
  for (const [term, text] of TERMS) {
    // The tag widens with the term: 87 px for one or two characters such as 金水, 114 for three such
    // as 平安夜, and 134 for longer ones.
    const tagW = term.length <= 2 ? 87 : term.length === 3 ? 114 : 134;
    // Measured 20 px narrower than the label really is, so the estimate errs towards more lines.
    // With an 87 px tag a line counts as floor(453 / 26) = 17 characters; a nine-character text
    // gives 32 px, raised to the tag's 38.
    const h = Math.max(38, textHeight(text, 540 - tagW, 26, 6));
    // Whatever the tag width, the text ends at 24 + tagW + 16 + 560 - tagW = 600, so all rows
    // share one right edge.
    col.add(h + 50, (y) => [
      img("yellow_small.png", 24, y, { width: tagW, height: 38, sizeGrid: "0,12,0,12" }),
      label(term, 24, y + 5, tagW, 30, { fontSize: 26, align: "center", wordWrap: false }),
      label(text, 24 + tagW + 16, y + 4, 560 - tagW, h, { fontSize: 26, color: SOFT }),
    ]);
  }
  return card(40, 2857, [...col.nodes, img("wolf_claw.png", 560, 2720)], 710, 20);
}

// ------------------------------------------------------------------ the page

const tabButton = (skin: string, i: number, x: number, y: number): LayoutNode => ({
  type: "Button",
  props: { name: "item" + i, x, y, skin: HP + skin, stateNum: "2" },
});

/** The game guide: rules of each room kind, the eight roles and the players' terms. */
export class GuideWndUI extends View {
  /**
   * Evaluated while the class is being defined, so the const helpers and tables it uses must stand
   * above it; reading a const before its declaration throws. The stack area starts at 241 and ends
   * at 241 + 1093 = 1334, the bottom of the page. The eight role tabs are 68 apart and fill their
   * 544 px column exactly.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#2b2140" } },
      {
        type: "Box",
        props: { var: "rule_head", x: 0, y: 0, width: 750, height: 243 },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 750, height: 129, bgColor: "#3d2b63" } },
          {
            type: "Button",
            props: { var: "btn_guid", x: 20, y: 40, skin: "res/role/btn_fanhui.png", stateNum: "1" },
          },
          {
            type: "Label",
            props: {
              x: 0,
              y: 44,
              width: 750,
              height: 44,
              text: "狼人杀游戏规则",
              fontSize: 36,
              color: "#ffffff",
              align: "center",
            },
          },
          { type: "Label", props: { x: 0, y: 129, width: 750, height: 114, bgColor: "#34255a" } },
          {
            type: "Tab",
            props: { var: "tab_rule", x: 25, y: 151, width: 700, height: 70, selectedIndex: 0 },
            child: [
              tabButton("btn_rule.png", 0, 0, 0),
              tabButton("btn_method.png", 1, 240, 0),
              tabButton("btn_terms.png", 2, 480, 0),
            ],
          },
        ],
      },
      {
        type: "ViewStack",
        props: { var: "viewStack_rule", x: 0, y: 241, width: 750, height: 1093, selectedIndex: 0 },
        child: [
          {
            type: "Box",
            props: { var: "team_rule", name: "item0", x: 0, y: 0, width: 750, height: 1093 },
            child: [
              {
                type: "Panel",
                props: {
                  var: "rule_bg",
                  x: 0,
                  y: 0,
                  width: 750,
                  height: 1093,
                  vScrollBarSkin: "res/room/vscroll.png",
                },
                child: [
                  {
                    type: "ViewStack",
                    props: { var: "battle_rule", x: 0, y: 0, width: 750, height: 1093, selectedIndex: 0 },
                    child: BOARDS.map(ruleBoard),
                  },
                ],
              },
              {
                type: "Tab",
                props: {
                  var: "tab_battle",
                  x: 680,
                  y: 40,
                  width: 70,
                  height: 830,
                  direction: "vertical",
                  selectedIndex: 0,
                },
                child: ["btn_eight.png", "btn_nine.png", "btn_idiot.png", "btn_guard.png"].map((s, i) =>
                  tabButton(s, i, 0, i * 210),
                ),
              },
            ],
          },
          {
            type: "Box",
            props: { name: "item1", x: 0, y: 0, width: 750, height: 1093 },
            child: [
              {
                type: "ViewStack",
                props: { var: "viewStack_role", x: 0, y: 0, width: 750, height: 1093, selectedIndex: 0 },
                child: ROLE_CARDS.map(roleCardPage),
              },
              {
                type: "Tab",
                props: {
                  var: "tab_role",
                  x: 604,
                  y: 60,
                  width: 140,
                  height: 544,
                  direction: "vertical",
                  selectedIndex: 0,
                },
                child: [
                  "btnRole_wolf.png",
                  "btnRole_villager.png",
                  "btnRole_witch.png",
                  "btnRole_hunter.png",
                  "btnRole_seer.png",
                  "btnRole_idiot.png",
                  "btnRole_gurade.png",
                  "btn_witeWorlf.png",
                ].map((s, i) => tabButton(s, i, 0, i * 68)),
              },
            ],
          },
          {
            type: "Box",
            props: { name: "item2", x: 0, y: 0, width: 750, height: 1093 },
            child: [
              {
                type: "Panel",
                props: {
                  var: "term_scroll",
                  x: 0,
                  y: 0,
                  width: 750,
                  height: 1091,
                  vScrollBarSkin: "res/room/vscroll.png",
                },
                child: [termsCard(), { type: "Box", props: { x: 0, y: 2951, width: 1, height: 1 } }],
              },
            ],
          },
        ],
      },
    ],
  };
  declare rule_head: Box;
  declare btn_guid: Button;
  declare tab_rule: Tab;
  declare viewStack_rule: ViewStack;
  declare team_rule: Box;
  /**
   * Its only child has the same 750 by 1093 size, so the long scrolling takes place in the Panel
   * that ruleBoard makes for each board.
   */
  declare rule_bg: Panel;
  declare battle_rule: ViewStack;
  /**
   * Separate from tab_rule: this one chooses a board within the first page, and its index is meant
   * for battle_rule.
   */
  declare tab_battle: Tab;
  declare viewStack_role: ViewStack;
  /**
   * Stands over the right part of the role cards from x 604. The cards start at x 20 and their
   * tips end at 570 inside, which is 590 on the page, so 14 px stay free.
   */
  declare tab_role: Tab;
  declare term_scroll: Panel;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(GuideWndUI.uiView);
  }
}
