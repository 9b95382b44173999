import { gHomeGame } from "../instances";
import { GVDefine } from "../core/GVDefine";
import { DataManager } from "../data/DataManager";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import { pictureUrl } from "../Room/value";

/** Adds a count to a numeric field of the stored user record (ingot, meili); none or NaN adds nothing. */
export function addToRecord(
  user: Record<string, unknown> | null | undefined,
  key: "ingot" | "meili",
  num: unknown,
): void {
  const n = typeof num === "string" && num.trim() !== "" ? Number(num) : num;
  if (!user || typeof n !== "number" || !Number.isFinite(n)) return;
  user[key] = (Number(user[key]) || 0) + n;
}

/** Adds diamonds to the stored user record. */
export function addIngot(user: Record<string, unknown> | null | undefined, num: unknown): void {
  addToRecord(user, "ingot", num);
}

/** Shows or hides both daily-task red dots: the hall's welfare entry and the window's task tab. */
export function setTaskHints(
  win: { dailyHint: { visible: boolean } } | null | undefined,
  visible: boolean,
): void {
  const hall = gHomeGame as unknown as { taskHint?: { visible: boolean } } | undefined;
  if (hall?.taskHint) hall.taskHint.visible = visible;
  if (win) win.dailyHint.visible = visible;
}

/** The stored user record ("UserInfo"), or null before the first one. */
export function storedUser(): UserInfoVo | null {
  return DataManager.getInstance().getDataByType("UserInfo") as UserInfoVo | null;
}

/** The woman's code 0, as the number or the text "0". */
export function isWoman(sex: unknown): boolean {
  return sex === GVDefine.SEX_WOMAN || sex === String(GVDefine.SEX_WOMAN);
}

/** A head picture's address on the image server, fetched anew each time; "" for an unsafe path. */
export function headPicUrl(face: unknown): string {
  return pictureUrl(GVDefine.ImageServerUrl, face, Date.now());
}

/** The hall card's head picture, when the hall has one. */
export function hallHead(): { skin: string } | null {
  return (gHomeGame as unknown as { head_im?: { skin: string } } | undefined)?.head_im ?? null;
}
