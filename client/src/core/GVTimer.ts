/*
 * Maps countdown identifiers to seconds. Every length is fixed except the speaking turn, which is
 * looked up from the room's current seat count at the moment of the call.
 */
import { frameViews } from "./frameInstances";

/** Countdown identifiers and their lengths in seconds. */
export class GVTimer {
  /**
   * These numbers are separate from the phase numbers in GamePhase: PlayerSay is 7 here and 5
   * there.
   */
  static readonly Null = 0;
  static readonly FirstNight = 1;
  static readonly PickCard = 2;
  static readonly PickCardEnd = 3;
  static readonly Allnight = 4;
  static readonly FirstMidnight = 5;
  static readonly AfterMidnight = 6;
  static readonly PlayerSay = 7;
  static readonly JXJZ_Join = 8;
  static readonly JXJZ_Wait = 9;
  static readonly VoteTime = 10;
  static readonly JXJZ_End = 11;
  static readonly WolfActive = 12;

  /** Seconds of a countdown; the speaking turn is longer in a 12-seat room. */
  static GetTime(id: number): number {
    switch (id) {
      case GVTimer.PickCard:
        return 20;
      case GVTimer.PickCardEnd:
        return 3;
      case GVTimer.Allnight:
        return 45;
      case GVTimer.FirstMidnight:
        return 30;
      case GVTimer.AfterMidnight:
        return 15;
      case GVTimer.PlayerSay:
        // Before the frame has its views, or with no seat count set, the result is 60.
        return frameViews && Number(frameViews.game.mMaxPlayers) === 12 ? 90 : 60;
      case GVTimer.VoteTime:
        return 20;
      case GVTimer.JXJZ_End:
        return 3;
      case GVTimer.WolfActive:
        return 15;
      // FirstNight, JXJZ_Join, JXJZ_Wait, Null and unknown identifiers all end here.
      default:
        return 10;
    }
  }
}
