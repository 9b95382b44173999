/** The action a seat offers to the local player, and its short name (badge and animation). */
export class OpSkill {
  static readonly Null = 0;
  static readonly Sha = 1;
  static readonly Cha = 2;
  static readonly Du = 3;
  static readonly Jiu = 4;
  static readonly Shou = 5;
  static readonly Qiang = 6;
  static readonly Jing = 7;
  static readonly Piao = 8;
  static readonly ChangeJing = 9;
  static readonly Dai = 10;

  private static readonly names: Record<number, string> = {
    1: "sha",
    2: "cha",
    3: "du",
    4: "jiu",
    5: "shou",
    6: "qiang",
    7: "jing",
    8: "piao",
    9: "chjing",
    10: "sha",
  };

  static Name(op: number | string): string {
    return OpSkill.names[Number(op)] ?? "";
  }
}
