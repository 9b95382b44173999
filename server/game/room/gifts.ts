/**
 * The room gifts: price in diamonds (from the shipped item table, so the server charges what the
 * player card shows) and the charm the receiver gains.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOM_GIFT_IDS } from "../../../protocol/game";

export interface Gift {
  id: number;
  /** Diamonds. */
  cost: number;
  charm: number;
}

/** The shipped table's prices and the charm each gift gives ("玫瑰" +5, "666" and "点赞" +1). */
const DEFAULTS: readonly Gift[] = [
  { id: 106001, cost: 30, charm: 5 },
  { id: 106002, cost: 5, charm: 0 },
  { id: 106003, cost: 5, charm: 0 },
  { id: 106004, cost: 10, charm: 1 },
  { id: 106005, cost: 10, charm: 1 },
  { id: 106006, cost: 5, charm: 0 },
];

/**
 * The gifts by id. Prices come from `<publicDir>/CfgTables/PropTbl.json` where it lists a room
 * gift priced in diamonds (Currency 2); a missing or unreadable table keeps the defaults. A gift
 * priced in another currency cannot be sent (the server keeps no gold).
 */
export function loadGifts(
  publicDir: string,
  warn: (msg: string) => void = () => {},
): ReadonlyMap<number, Gift> {
  const gifts = new Map(DEFAULTS.map((g) => [g.id, { ...g }]));
  let rows: unknown;
  try {
    rows = (
      JSON.parse(readFileSync(join(publicDir, "CfgTables", "PropTbl.json"), "utf8")) as { Prop?: unknown }
    ).Prop;
  } catch {
    return gifts;
  }
  if (!Array.isArray(rows)) return gifts;
  for (const row of rows as Record<string, unknown>[]) {
    const id = Number(row?.Id);
    const gift = gifts.get(id);
    if (!gift || !(ROOM_GIFT_IDS as readonly number[]).includes(id)) continue;
    const cost = Number(row.CostNum);
    if (Number(row.Currency) !== 2) {
      gifts.delete(id);
      warn(`gift ${id} is not priced in diamonds; it cannot be sent`);
    } else if (Number.isSafeInteger(cost) && cost >= 0) gift.cost = cost;
  }
  return gifts;
}
