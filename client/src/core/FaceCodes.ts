/**
 * Codes of the 23 emoticons that have pictures, in the order of their pictures: code i is the
 * picture face{i} of the log's and of the picker's emoticon folders. The emoticon data file lists
 * them too, followed by codes without a picture.
 */
export const FACE_CODES: readonly string[] = [
  "~微笑",
  "~困",
  "~得意",
  "~呲牙",
  "~互粉",
  "~可爱",
  "~坏笑",
  "~冷汗",
  "~右哼哼",
  "~大笑",
  "~鼓掌",
  "~委屈",
  "~抠鼻",
  "~爱心",
  "~色",
  "~鄙视",
  "~惊讶",
  "~亲亲",
  "~哭笑",
  "~衰",
  "~睡觉",
  "~OK",
  "~玫瑰花",
];
