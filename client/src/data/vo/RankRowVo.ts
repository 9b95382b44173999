/** One row of a ranking. */
export interface RankRowVo {
  Nickname: string;
  Level: number | string;
  RankingScore: number | string;
  Pic: string;
  sex: number | string;
  [key: string]: unknown;
}
