import { log } from "@engine/index";
import { popView } from "../Login/lobbyDialogs";

/** Shows a toast, high on the screen when `high`; before the lobby's toast exists, only logs. */
export function roomToast(text: string, high: boolean): void {
  if (popView) popView.PopupStartAni(text, high ? 1 : 0);
  else log("toast", text);
}
