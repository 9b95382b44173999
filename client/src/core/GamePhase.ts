/** Phase numbers of the game server's "EnterGamePhase". */
export class GamePhase {
  static readonly NullPhase = 0;
  static readonly PickCard = 1;
  static readonly FirstMidnight = 2;
  static readonly AfterMidnight = 3;
  static readonly NightDead = 4;
  static readonly PlayerSay = 5;
  static readonly VoteSheriff = 6;
  static readonly DayVote = 7;
  static readonly DayDead = 8;
  static readonly JXJZ_Join = 9;
  static readonly JXJZ_Say = 10;
  static readonly JXJZ_Vote = 11;
  static readonly JXJZ_Wait = 12;
  static readonly JXJZ_End = 13;
  static readonly PickCardEnd = 14;
  static readonly TianLiangDongHua = 15;
  static readonly VoteRes = 16;
  static readonly WokfKingAction = 17;
}

/** The phases the table shows by night: the deal and the night; every other phase is by day. */
export function isNightPhase(phase: number): boolean {
  return (
    phase === GamePhase.PickCard ||
    phase === GamePhase.PickCardEnd ||
    phase === GamePhase.FirstMidnight ||
    phase === GamePhase.AfterMidnight
  );
}
