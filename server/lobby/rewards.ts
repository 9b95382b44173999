/**
 * What the lobby hands out: the daily tasks (the client's CfgTables/DailyTask.json, list
 * "t_app_daily_task"), the gift-code packs (CfgTables/CDKPropTbl.json, list "CDKProp"), the
 * item names (CfgTables/PropTbl.json), and the sign-in prizes. Each data file may be missing:
 * the built-in copies below stand in for the first two (the same rows the client ships).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { CHARM, DIAMONDS, EXPERIENCE, GOLD, POINTS, type RewardItem } from "../store";

export interface DailyTask {
  id: number;
  name: string;
  /** How many times the task must be done in a day. */
  need: number;
  items: RewardItem[];
}

/** The tasks by the events that advance them. */
export const TASK = {
  login: 1,
  game: 2,
  win: 3,
  seer: 4,
  wolf: 5,
  giftSent: 6,
  giftReceived: 7,
  friends: 8,
  share: 9,
  friendGame: 10,
  recharge: 11,
} as const;

const task = (id: number, name: string, diamonds: number, need = 1): DailyTask => ({
  id,
  name,
  need,
  items: [
    { Id: DIAMONDS, Num: diamonds, Name: "钻石" },
    { Id: EXPERIENCE, Num: 100, Name: "经验" },
  ],
});

export const DEFAULT_TASKS: readonly DailyTask[] = [
  task(1, "每日登陆奖励", 10),
  task(2, "完成一局游戏", 5),
  task(3, "获得一场胜利", 10),
  task(4, "成为一次预言家", 5),
  task(5, "成为一次狼人", 5),
  task(6, "送一次礼物", 5),
  task(7, "收到一次礼物", 5),
  task(8, "结交好友3人", 5, 3),
  task(9, "分享一次游戏", 10),
  task(10, "与好友一起完成一局游戏", 10),
  task(11, "完成一次任意金额的充值", 10),
];

export interface GiftPack {
  id: number;
  name: string;
  items: RewardItem[];
}

export const DEFAULT_PACKS: readonly GiftPack[] = [
  {
    id: 1,
    name: "新手礼包",
    items: [
      { Id: DIAMONDS, Num: 50, Name: "钻石" },
      { Id: 101017, Num: 1, Name: "魔镜" },
    ],
  },
  {
    id: 2,
    name: "月夜礼包",
    items: [
      { Id: DIAMONDS, Num: 100, Name: "钻石" },
      { Id: 101007, Num: 1, Name: "VIP7天" },
    ],
  },
  {
    id: 3,
    name: "好友礼包",
    items: [
      { Id: 102002, Num: 5, Name: "鲜花" },
      { Id: GOLD, Num: 500, Name: "金币" },
    ],
  },
];

/** Names of the ids that are no rows of the item table. */
const CURRENCY_NAMES: ReadonlyMap<number, string> = new Map([
  [GOLD, "金币"],
  [DIAMONDS, "钻石"],
  [POINTS, "积分"],
  [EXPERIENCE, "经验"],
  [CHARM, "魅力值"],
]);

/** Largest count one reward item may carry. */
export const MAX_ITEM_COUNT = 1_000_000_000;

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

/** A reward item from a data file or an operator: a positive whole Id and Num; else null. */
export function rewardItem(v: unknown): RewardItem | null {
  if (typeof v !== "object" || v === null) return null;
  const { Id, Num, Name } = v as Record<string, unknown>;
  if (!isId(Id) || !isId(Num) || Num > MAX_ITEM_COUNT) return null;
  return typeof Name === "string" ? { Id, Num, Name } : { Id, Num };
}

/** A list of reward items (every entry valid), or null. */
export function rewardItems(v: unknown): RewardItem[] | null {
  if (!Array.isArray(v)) return null;
  const items = v.map(rewardItem);
  return items.every((i): i is RewardItem => i !== null) ? items : null;
}

function readTable(
  publicDir: string,
  file: string,
  warn: (m: string) => void,
): Record<string, unknown> | null {
  try {
    const v = JSON.parse(readFileSync(join(publicDir, "CfgTables", file), "utf8")) as unknown;
    return typeof v === "object" && v !== null ? (v as Record<string, unknown>) : null;
  } catch (err) {
    if ((err as { code?: string }).code !== "ENOENT") warn(`${file} unreadable: ${(err as Error).message}`);
    return null;
  }
}

export interface RewardTables {
  tasks: ReadonlyMap<number, DailyTask>;
  packs: ReadonlyMap<number, GiftPack>;
  /** Item names by id: the item table's rows and the currencies. */
  names: ReadonlyMap<number, string>;
}

export function loadRewardTables(publicDir: string, warn: (m: string) => void = () => {}): RewardTables {
  const tasks = new Map<number, DailyTask>();
  const rows = readTable(publicDir, "DailyTask.json", warn)?.t_app_daily_task;
  for (const r of Array.isArray(rows) ? (rows as Record<string, unknown>[]) : []) {
    const items = rewardItems(r?.Prop);
    if (isId(r?.id) && typeof r.name === "string" && isId(r.achieveNum) && items)
      tasks.set(r.id, { id: r.id, name: r.name, need: r.achieveNum, items });
  }
  if (tasks.size === 0) for (const t of DEFAULT_TASKS) tasks.set(t.id, t);

  const packs = new Map<number, GiftPack>();
  const packRows = readTable(publicDir, "CDKPropTbl.json", warn)?.CDKProp;
  for (const r of Array.isArray(packRows) ? (packRows as Record<string, unknown>[]) : []) {
    const items = rewardItems(r?.Prop);
    if (isId(r?.Id) && items)
      packs.set(r.Id, { id: r.Id, name: typeof r.Name === "string" ? r.Name : "", items });
  }
  if (packs.size === 0) for (const p of DEFAULT_PACKS) packs.set(p.id, p);

  const names = new Map(CURRENCY_NAMES);
  const props = readTable(publicDir, "PropTbl.json", warn)?.Prop;
  for (const r of Array.isArray(props) ? (props as Record<string, unknown>[]) : []) {
    if (isId(r?.Id) && typeof r.Name === "string") names.set(r.Id, r.Name);
  }
  return { tasks, packs, names };
}

// ---------------------------------------------------------------------------------------------
// Sign-in: one prize a day, and a reward at 2, 5, 12, 20 and 28 days signed in this month.

export const DAILY_PRIZE: readonly RewardItem[] = [{ Id: DIAMONDS, Num: 5, Name: "钻石" }];

export const MILESTONES: readonly { days: number; items: RewardItem[] }[] = [
  { days: 2, items: [{ Id: GOLD, Num: 200, Name: "金币" }] },
  { days: 5, items: [{ Id: GOLD, Num: 500, Name: "金币" }] },
  { days: 12, items: [{ Id: GOLD, Num: 1000, Name: "金币" }] },
  { days: 20, items: [{ Id: GOLD, Num: 2000, Name: "金币" }] },
  { days: 28, items: [{ Id: DIAMONDS, Num: 50, Name: "钻石" }] },
];

/** What the sign-in that brings the month's count to `count` grants. */
export function signInPrize(count: number): {
  daily: RewardItem[];
  milestone: (typeof MILESTONES)[number] | undefined;
} {
  return { daily: [...DAILY_PRIZE], milestone: MILESTONES.find((m) => m.days === count) };
}

/** Days from `count` to the next milestone (0 after the last). */
export function daysToNextMilestone(count: number): number {
  const next = MILESTONES.find((m) => m.days > count);
  return next ? next.days - count : 0;
}

/** "钻石*50,魔镜*1": diamonds and charm first (the client credits the first entry it reads). */
export function propText(items: readonly RewardItem[], names: ReadonlyMap<number, string>): string {
  const rank = (i: RewardItem) => (i.Id === DIAMONDS || i.Id === CHARM ? 0 : 1);
  return [...items]
    .sort((a, b) => rank(a) - rank(b))
    .map((i) => `${names.get(i.Id) ?? i.Name ?? String(i.Id)}*${i.Num}`)
    .join(",");
}
