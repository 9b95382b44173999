// The roles as the pictures, animations and spoken lines name them.

export const ROLE_NAMES: Record<number, string> = {
  0: "未知",
  1: "狼人",
  2: "村民",
  3: "女巫",
  4: "预言家",
  5: "长老",
  6: "猎人",
  7: "守卫",
  8: "混血",
  9: "爱神",
  10: "白痴",
  11: "白狼王",
};
export const ROLES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
