import type { RankRowVo } from "./RankRowVo";

/** The charm ranking ("GetRankList" with mark "charm"). */
export interface RankCharmVo {
  mark: "charm";
  charmsRank: RankRowVo[];
  myCharm: number | string;
  myRank: number | string;
  myName: string;
  mySex: number | string;
  [key: string]: unknown;
}
