/** Why a player died. */
export class DEAthReason {
  /**
   * The values run from 0 to 6 without gaps or repeats.
   */
  static readonly NullKill = 0;
  static readonly GvKilled = 1;
  static readonly nvKilled = 2;
  static readonly piaoKilled = 3;
  static readonly qiangKilled = 4;
  static readonly Gvblew = 5;
  static readonly WolfDai = 6;
}
