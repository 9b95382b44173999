/** Role numbers and their display names. */
export class CRole {
  static readonly NullRole = 0;
  static readonly Gorvane = 1;
  static readonly CunMin = 2;
  static readonly NvWu = 3;
  static readonly XianZhi = 4;
  static readonly CunZhang = 5;
  static readonly LieRen = 6;
  static readonly ShouHu = 7;
  static readonly HunXue = 8;
  static readonly AiShen = 9;
  static readonly BaiChi = 10;
  static readonly WolfKing = 11;

  /**
   * Keys repeat the role numbers above as literals, so a renumbered role must change in both
   * places.
   */
  private static readonly names: Record<number, string> = {
    1: "狼 人",
    2: "村 民",
    3: "女 巫",
    4: "预言家",
    5: "长 老",
    6: "猎 人",
    7: "守 卫",
    8: "混 血",
    9: "爱 神",
    10: "白 痴",
    11: "白狼王",
  };

  /**
   * Number() lets 3 and "3" find the same name; 0 and unlisted numbers have no entry and give the
   * fallback text.
   */
  static Name(role: number | string): string {
    return CRole.names[Number(role)] ?? "卡 牌";
  }
}
