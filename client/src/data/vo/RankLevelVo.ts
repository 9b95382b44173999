import type { RankRowVo } from "./RankRowVo";

/** The level ranking ("GetRankList" with mark "level"). */
export interface RankLevelVo {
  mark: "level";
  pointsRank: RankRowVo[];
  myRank: number | string;
  myName: string;
  myExp: number | string;
  mySex: number | string;
  [key: string]: unknown;
}
