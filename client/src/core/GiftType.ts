/** Room gift item ids and the gift animation each plays (1 to 6). */
export class GiftType {
  static readonly table: Readonly<Record<string, number>> = {
    "106001": 1,
    "106002": 2,
    "106003": 3,
    "106004": 4,
    "106005": 5,
    "106006": 6,
  };

  /** The gift animation number of an item id (number or text), or undefined. */
  static Num(propId: number | string): number | undefined {
    return GiftType.table[String(Number(propId))];
  }
}
