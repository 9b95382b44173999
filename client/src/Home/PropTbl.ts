import { loader } from "@engine/index";

/** The item table's data file, requested and cached under this path. */
export const PROP_TBL_URL = "CfgTables/PropTbl.json";

/** Currency ids of reward items; every other id is a row of the item table. */
export class PropId {
  static readonly GOLD = 100001;
  static readonly DIAMOND = 100002;
  static readonly POINTS = 100003;
  static readonly EXP = 100004;
}

/** One row of the item table ("Prop" of CfgTables/PropTbl.json). */
export interface PropVo {
  Id: number;
  Name: string;
  AliveTime: number;
  EffectTime: number;
  Sex: number;
  IsUse: number;
  /** 1 gold, 2 diamonds. */
  Currency: number;
  CostNum: number;
  Pic: string;
  Des: string;
}

/** A grant as servers and data files name it. */
export interface RewardItemVo {
  Id?: number | string;
  Num: number;
  Name?: string;
  Pic?: string;
  [key: string]: unknown;
}

/** The rows of a loaded item table (the "Prop" array), or none when it is missing or malformed. */
export function propRows(table: unknown): PropVo[] {
  const rows = (table as { Prop?: unknown } | null)?.Prop;
  return Array.isArray(rows) ? (rows as PropVo[]) : [];
}

/** The rows of the item table as the loader has cached them; empty before it has loaded. */
export function cachedPropRows(): PropVo[] {
  return propRows(loader.getRes(PROP_TBL_URL));
}

/** Ids compared by value: 100002 and "100002" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a !== "number" && typeof a !== "string") return false;
  if (typeof b !== "number" && typeof b !== "string") return false;
  return String(a).trim() !== "" && Number(a) === Number(b);
}
