/** One reward of a daily task. */
export interface TaskPropVo {
  Id?: number;
  Name: string;
  Num: number;
  Pic?: string;
  [key: string]: unknown;
}

/** A daily task row of "CfgTables/DailyTask.json". */
export interface DailyTaskVo {
  id: number | string;
  name: string;
  Prop: TaskPropVo[];
  [key: string]: unknown;
}

/** A task's state in "GetDailyTask". */
export interface DailyTaskStateVo {
  id: number | string;
  isgetaward: number | string;
  [key: string]: unknown;
}
