// The data tables under CfgTables. They are written as text because several of them repeat the
// key "_comment" at their top level, which a JSON object cannot hold.

import { RAPID_VOICE, ITEM_PICTURES } from "./manifest";
import { FACE_CODES as PICTURED_FACES } from "../../client/src/core/FaceCodes";

/** An object written with its keys in order; a key may repeat. */
export class Obj {
  /**
   * Pairs are kept as a list because a plain object holds just one value per key: two "_comment"
   * entries would collapse into the last one.
   */
  constructor(readonly pairs: [string, Json][]) {}
}
/**
 * Anything writeJson can write. Obj may stand at any depth, mixed freely with plain objects and
 * arrays; undefined is left out because JSON has no form for it.
 */
export type Json = string | number | boolean | null | Json[] | Obj | { [k: string]: Json };

/**
 * Shorthand for rows whose keys are all different. The keys are written in the order they appear
 * in the literal.
 */
const o = (rec: Record<string, Json>): Obj => new Obj(Object.entries(rec));

/**
 * Writes a value as indented JSON text by calling itself for each member. The indent argument is
 * that of the line the value starts on, so the opening bracket carries no indent of its own and
 * the closing one lines up with that line.
 */
export function writeJson(v: Json, indent = ""): string {
  const inner = indent + "  ";
  // The null test matters because typeof null is "object"; without it null would reach
  // Object.entries and throw. Arrays are kept out for their own branch below.
  if (v instanceof Obj || (v !== null && typeof v === "object" && !Array.isArray(v))) {
    const pairs = v instanceof Obj ? v.pairs : Object.entries(v);
    if (pairs.length === 0) return "{}";
    // Keys and plain values go through JSON.stringify, so quotes and backslashes are escaped,
    // while repeated keys are written one after the other just as they stand in the pairs.
    return `{\n${pairs.map(([k, x]) => `${inner}${JSON.stringify(k)}: ${writeJson(x, inner)}`).join(",\n")}\n${indent}}`;
  }
  // Each element starts on a new line, one step deeper than the bracket; an empty array stays on
  // one line as [].
  if (Array.isArray(v)) {
    if (v.length === 0) return "[]";
    // Rows of plain values stay on one line each; nested rows are spread out.
    return `[\n${v.map((x) => inner + writeJson(x, inner)).join(",\n")}\n${indent}]`;
  }
  return JSON.stringify(v);
}

/**
 * Gives one pair per text, all under the same key, to be spread at the head of an Obj. This is the
 * source of the repeated keys.
 */
const comments = (...texts: string[]): [string, Json][] => texts.map((t) => ["_comment", t]);

/**
 * Builds the table of role line-ups per room type. The ids are the same numbers that Category2
 * uses for its rooms, so a new room type needs an entry in both places.
 */
function roomType(): Obj {
  // Each row is an id and a list of role and head count. The counts add up to the number of
  // players: row "4" has 3 + 2 + 1 + 1 + 1 = 8, row "6" has 9, rows "7" and "10" have 12.
  const rows: [string, [string, number][]][] = [
    [
      "4",
      [
        ["狼", 3],
        ["民", 2],
        ["预", 1],
        ["女", 1],
        ["猎", 1],
      ],
    ],
    [
      "6",
      [
        ["狼", 3],
        ["民", 3],
        ["预", 1],
        ["女", 1],
        ["猎", 1],
      ],
    ],
    [
      "7",
      [
        ["狼", 4],
        ["民", 4],
        ["预", 1],
        ["女", 1],
        ["猎", 1],
        ["白", 1],
      ],
    ],
    [
      "10",
      [
        ["王", 1],
        ["狼", 3],
        ["民", 4],
        ["预", 1],
        ["女", 1],
        ["猎", 1],
        ["守", 1],
      ],
    ],
  ];
  // roleNum counts the kinds of role, not the players, so row "4" gets "5" although eight people
  // play. It is derived from the list and cannot drift from it. Counts are written as strings
  // here, unlike the numbers in the Category table.
  return new Obj([
    ...comments("房间类型的角色配置", "Id: 房间类别; roleNum: 角色种类数; roleInfo: 角色简称与人数"),
    [
      "roomType",
      rows.map(([id, info]) =>
        o({
          Id: id,
          roleNum: String(info.length),
          roleInfo: info.map(([n, c]) => o({ Name: n, Num: String(c) })),
        }),
      ),
    ],
  ]);
}

/**
 * The phrases come from the manifest's list and are not repeated here, so a phrase is changed
 * there and its order and number follow into the table.
 */
function rapidVoice(): Obj {
  return new Obj([
    ...comments("快捷语音", "Id: 语音编号, 对应 manVoice/wmanVoice 录音; Txt: 发送到聊天的文字"),
    ["voiceList", RAPID_VOICE.map(([id, txt]) => o({ Id: id, Txt: txt }))],
  ]);
}

/** The emoticon codes of the data file: those with pictures, then "~赞", which has none. */
export const FACE_CODES = [...PICTURED_FACES, "~赞"];

/**
 * The position in the list is what ties a code to its picture, so codes must not be reordered. The
 * code without a picture is appended at the end, where it leaves the positions of the others
 * unchanged.
 */
function face(): Obj {
  return new Obj([...comments("表情代码", "第 i 个代码对应图片 face{i}.png"), ["page1", FACE_CODES]]);
}

/**
 * Builds the room menu in three lists. Rows of the second and third list point to a row of the
 * first through ParentId; top rows have ParentId 0.
 */
function category(): Obj {
  // Joins role names and counts into one line: 狼人 3 and 村民 2 give "【狼人】*3 【村民】*2".
  const title = (roles: [string, number][]) => roles.map(([n, c]) => `【${n}】*${c}`).join(" ");
  return new Obj([
    ...comments("房间类别表", "OrderNum: 同级类别中的显示顺序", "Type: 1 文字房间, 2 语音房间, 3 视频房间"),
    [
      "Category1",
      [
        o({ Id: 1, ParentId: 0, Name: "新手欢乐场（8人）", Type: 0, OrderNum: 1 }),
        o({ Id: 2, ParentId: 0, Name: "标准模式（9/12人）", Type: 0, OrderNum: 2 }),
        o({ Id: 3, ParentId: 0, Name: "进阶模式（12人）（≥3级）", Type: 0, OrderNum: 3 }),
      ],
    ],
    [
      "Category2",
      [
        o({
          Id: 4,
          ParentId: 1,
          Name: "8人欢乐场",
          Type: 1,
          OrderNum: 1,
          Title: title([
            ["狼人", 3],
            ["村民", 2],
            ["预言家", 1],
            ["女巫", 1],
            ["猎人", 1],
          ]),
        }),
        o({
          Id: 6,
          ParentId: 2,
          Name: "9人屠边局（饭局同款）",
          Type: 1,
          OrderNum: 1,
          Title: title([
            ["狼人", 3],
            ["村民", 3],
            ["预言家", 1],
            ["女巫", 1],
            ["猎人", 1],
          ]),
        }),
        o({
          Id: 7,
          ParentId: 2,
          Name: "12人屠边局（白痴神降临）",
          Type: 1,
          OrderNum: 2,
          Title: title([
            ["狼人", 4],
            ["村民", 4],
            ["预言家", 1],
            ["女巫", 1],
            ["猎人", 1],
            ["白痴", 1],
          ]),
        }),
        o({
          Id: 10,
          ParentId: 3,
          Name: "12人屠边局（白狼王+守卫）",
          Type: 1,
          OrderNum: 1,
          Title: title([
            ["白狼王", 1],
            ["狼人", 3],
            ["村民", 4],
            ["预言家", 1],
            ["女巫", 1],
            ["猎人", 1],
            ["守卫", 1],
          ]),
        }),
      ],
    ],
    [
      "Category3",
      [
        o({
          Id: 6,
          ParentId: 2,
          PatternName: "标准模式9人场屠边局",
          Name: "9人屠边局",
          Type: 1,
          OrderNum: 1,
          Title: "【狼人】*3 【村民】*2 【预言家】*1 【女巫】*1 【猎人】*1",
        }),
        o({
          Id: 7,
          ParentId: 2,
          PatternName: "标准模式12人场屠边局",
          Name: "12人屠边局（白痴）",
          Type: 1,
          OrderNum: 1,
          Title: "【狼人】*3 【村民】*3 【预言家】*1 【女巫】*1 【猎人】*1",
        }),
        o({
          Id: 10,
          ParentId: 3,
          PatternName: "进阶模式12人场屠边局",
          Name: "12人屠边巨（白狼王+守卫）",
          Type: 1,
          OrderNum: 1,
          Title: "【狼人】*4 【村民】*4 【预言家】*1 【女巫】*1 【猎人】*1 【白痴】*1",
        }),
      ],
    ],
  ]);
}

/**
 * Fields by position: id, name, price, picture, description. The price goes to CostNum; the gifts
 * bring their own full picture paths, while the items below take theirs from the manifest.
 */
const ROOM_GIFTS: [number, string, number, string, string][] = [
  [106001, "玫瑰", 30, "res/room/giftflower.png", "玫瑰，+5魅力值"],
  [106002, "好人", 5, "res/room/gifthaoren.png", "好人"],
  [106003, "标狼", 5, "res/room/giftgv.png", "标狼"],
  [106004, "666", 10, "res/room/giftsix.png", "666，+1魅力值"],
  [106005, "点赞", 10, "res/room/giftzan.png", "点赞，+1魅力值"],
  [106006, "臭鸡蛋", 5, "res/room/giftegg.png", "臭鸡蛋"],
];

// id, name, EffectTime, IsUse, Sex, description
const OWN_ITEMS: [number, string, number, number, number, string][] = [
  [101001, "双倍积分1天", 1, 1, 0, "获胜时积分翻倍&#10;持续1天"],
  [101002, "双倍积分7天", 7, 1, 0, "获胜时积分翻倍&#10;持续7天"],
  [101003, "双倍积分30天", 30, 1, 0, "获胜时积分翻倍&#10;持续30天"],
  [101004, "双倍金币1天", 1, 1, 0, "每局结束金币翻倍&#10;持续1天"],
  [101005, "双倍金币7天", 7, 1, 0, "每局结束金币翻倍&#10;持续7天"],
  [101006, "双倍金币30天", 30, 1, 0, "每局结束金币翻倍&#10;持续30天"],
  [101007, "VIP7天", 7, 1, 0, "开启VIP特权&#10;持续7天"],
  [101008, "VIP30天", 30, 1, 0, "开启VIP特权&#10;持续30天"],
  [101009, "VIP90天", 90, 1, 0, "开启VIP特权&#10;持续90天"],
  [101010, "负分保护1天", 1, 1, 0, "失败不扣积分&#10;持续1天"],
  [101011, "负分保护7天", 7, 1, 0, "失败不扣积分&#10;持续7天"],
  [101012, "负分保护30天", 30, 1, 0, "失败不扣积分&#10;持续30天"],
  [101013, "小喇叭", 0, 0, 0, "向同区玩家发送喇叭消息&#10;每次消耗1个"],
  [101014, "喇叭", 0, 0, 0, "向全部玩家发送喇叭消息&#10;每次消耗1个"],
  [101015, "负分清零", 0, 1, 0, "将局数与积分清零"],
  [101016, "形象卡", 0, 0, 0, "上传自定义形象&#10;每次消耗1个"],
  [101017, "魔镜", 0, 0, 0, "查看自己的身份"],
  [102001, "点赞", 0, 0, 0, "对其他玩家使用&#10;每次消耗1个"],
  [102002, "鲜花", 0, 0, 0, "对方魅力值+1&#10;每次消耗1个"],
  [102003, "亲吻", 0, 0, 0, "对方魅力值+5&#10;每次消耗1个"],
  [102004, "闭嘴", 0, 0, 0, "对其他玩家使用&#10;每次消耗1个"],
  [102005, "砖头", 0, 0, 0, "对其他玩家使用&#10;每次消耗1个"],
  [102006, "封印", 0, 0, 0, "对其他玩家使用&#10;每次消耗1个"],
  [201022, "形象皮肤（男）", 0, 1, 1, "永久默认形象（男）"],
  [201023, "形象皮肤（女）", 0, 1, 2, "永久默认形象（女）"],
];

/**
 * Brings gifts and own items into one row shape. Four numbers stand next to each other in the
 * parameters (effect, use, sex, cost), and swapping two of them would still compile, so check the
 * order at each call.
 */
function itemRow(
  id: number,
  name: string,
  eff: number,
  use: number,
  sex: number,
  cost: number,
  pic: string,
  des: string,
): Obj {
  // AliveTime and Currency are the same for all rows; by the table's own note Currency 2 means
  // diamonds. Des is stored as given, so the "&#10;" marks in the descriptions reach the file as
  // written.
  return o({
    Id: id,
    Name: name,
    AliveTime: 0,
    EffectTime: eff,
    Sex: sex,
    IsUse: use,
    Currency: 2,
    CostNum: cost,
    Pic: pic,
    Des: des,
  });
}

/**
 * Builds the item table from two sources, the player's own items and the gifts given in a room.
 */
function propTbl(): Obj {
  // The item pictures are listed in the same order as the items.
  const row = ([id, n, e, u, s, d]: (typeof OWN_ITEMS)[number], i: number) =>
    itemRow(id, n, e, u, s, 0, "default/images/daoju/" + ITEM_PICTURES[i][0], d);
  // The rows are mapped before they are filtered so that the index still matches both OWN_ITEMS
  // and ITEM_PICTURES; filtering first would shift the pictures. The gifts are slotted between the
  // two halves, which leaves the ids ascending: 101001 to 102006, 106001 to 106006, then 201022
  // and 201023. An own item with an id from 106000 to 200000 would be left out.
  const rows: Obj[] = [
    ...OWN_ITEMS.map(row).filter((_, i) => OWN_ITEMS[i][0] < 106000),
    ...ROOM_GIFTS.map(([id, n, cost, pic, d]) => itemRow(id, n, 0, 0, 0, cost, pic, d)),
    ...OWN_ITEMS.map(row).filter((_, i) => OWN_ITEMS[i][0] > 200000),
  ];
  // By the rule noted below, 201022 reads as group 2, subgroup 1, number 22. The ids are typed by
  // hand; no code checks them against the rule.
  return new Obj([
    ...comments(
      "道具表",
      "Id = 大类*100000 + 小类*1000 + 序号",
      "Currency: 1 金币, 2 钻石; CostNum: 作为礼物赠送的价格",
      "Sex: 1 男性皮肤, 2 女性皮肤; IsUse: 1 可使用",
    ),
    ["Prop", rows],
  ]);
}

/**
 * Fields by position: id, name, how often it must be done, and the reward in diamonds. Only task 8
 * needs more than one: three friends.
 */
const TASKS: [number, string, number, number][] = [
  [1, "每日登陆奖励", 1, 10],
  [2, "完成一局游戏", 1, 5],
  [3, "获得一场胜利", 1, 10],
  [4, "成为一次预言家", 1, 5],
  [5, "成为一次狼人", 1, 5],
  [6, "送一次礼物", 1, 5],
  [7, "收到一次礼物", 1, 5],
  [8, "结交好友3人", 3, 5],
  [9, "分享一次游戏", 1, 10],
  [10, "与好友一起完成一局游戏", 1, 10],
  [11, "完成一次任意金额的充值", 1, 10],
];
const DIAMOND_PIC = "default/images/daoju/diamond.png";

/**
 * Writes the same tasks twice, for two readers, differing just in the first reward. Task 1 pays 10
 * diamonds in the first table and 10 * 100 = 1000 coins in the second; both add 100 experience.
 */
function dailyTask(): Obj {
  const reward = (id: number, name: string, num: number) =>
    o({ Id: id, Num: num, Name: name, Pic: DIAMOND_PIC });
  // Takes exactly two rewards and keeps their order, so the main reward is first and the
  // experience second in both tables.
  const row = (id: number, name: string, n: number, first: Obj, second: Obj) =>
    o({ id, name, achieveNum: n, Prop: [first, second] });
  return new Obj([
    ...comments(
      "每日任务表",
      "t_app_daily_task: 客户端读取的任务",
      "t_daily_task: 其他渠道的任务",
      "Prop: 两项奖励 {Id, Num, Name, Pic}",
      "100002 钻石, 100001 金币, 100004 经验",
    ),
    [
      "t_app_daily_task",
      TASKS.map(([id, n, a, d]) => row(id, n, a, reward(100002, "钻石", d), reward(100004, "经验", 100))),
    ],
    [
      "t_daily_task",
      TASKS.map(([id, n, a, d]) =>
        row(id, n, a, reward(100001, "金币", d * 100), reward(100004, "经验", 100)),
      ),
    ],
  ]);
}

/**
 * Builds the diamond offers. Id, price and extra are strings while the amount is a number, and the
 * types of the file follow from that.
 */
function recharge(): Obj {
  // Fields by position: id, price, extra diamonds, total handed out. The total is typed in, not
  // computed; in these rows it is eleven times the extra, as in 300 and 3300, so change the two
  // together.
  const offers: [string, string, string, number][] = [
    ["10001", "6", "6", 66],
    ["10002", "10", "10", 110],
    ["10003", "28", "30", 330],
    ["10004", "98", "100", 1100],
    ["10005", "298", "300", 3300],
    ["10006", "798", "800", 8800],
  ];
  // The picture number comes from the row's position, recharge1.png for the first and
  // recharge6.png for the last. Inserting or moving an offer therefore changes the pictures of the
  // rows after it.
  return new Obj([
    ...comments("钻石充值档位", "Price: 价格（元）; Extra: 额外赠送钻石", "Prop: 一项商品 {Num, Name, Pic}"),
    [
      "recharge_app",
      offers.map(([id, price, extra, num], i) =>
        o({
          Id: id,
          Price: price,
          Extra: extra,
          Prop: [o({ Num: num, Name: "钻石", Pic: `res/recharge/recharge${i + 1}.png` })],
        }),
      ),
    ],
  ]);
}

/**
 * Builds the gift packs behind redeem codes. A pack's contents are given as id, name and amount,
 * but written in the order Id, Num, Name.
 */
function cdkPropTbl(): Obj {
  const pack = (id: number, name: string, props: [number, string, number][]) =>
    o({ Id: id, Name: name, Prop: props.map(([pid, n, num]) => o({ Id: pid, Num: num, Name: n })) });
  // Names and ids are repeated by hand from the other tables, for example 101017 and 102002 from
  // the item table, so a renamed item has to be changed here as well.
  return new Obj([
    ...comments("兑换码礼包表（服务器使用）", "Id: 礼包编号; Prop: 礼包内容"),
    [
      "CDKProp",
      [
        pack(1, "新手礼包", [
          [100002, "钻石", 50],
          [101017, "魔镜", 1],
        ]),
        pack(2, "月夜礼包", [
          [100002, "钻石", 100],
          [101007, "VIP7天", 1],
        ]),
        pack(3, "好友礼包", [
          [102002, "鲜花", 5],
          [100001, "金币", 500],
        ]),
      ],
    ],
  ]);
}

/** File name → its text. */
export function dataFiles(): Record<string, string> {
  // The tables are built anew on each call. Keys are the paths the caller writes to, and a new
  // table reaches the output only when it is listed here.
  const files: Record<string, Obj> = {
    "CfgTables/RoomType.json": roomType(),
    "CfgTables/RapidVoice.json": rapidVoice(),
    "CfgTables/Face.json": face(),
    "CfgTables/Category.json": category(),
    "CfgTables/PropTbl.json": propTbl(),
    "CfgTables/DailyTask.json": dailyTask(),
    "CfgTables/Recharge.json": recharge(),
    "CfgTables/CDKPropTbl.json": cdkPropTbl(),
  };
  // Turns each table into text and adds a final line break. Nothing is written to disk here.
  return Object.fromEntries(Object.entries(files).map(([k, v]) => [k, writeJson(v) + "\n"]));
}
