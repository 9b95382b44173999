import { log } from "@engine/index";

/** Shows a toast, high on the screen when `high`. */
export type ToastFn = (text: string, high: boolean) => void;

let show: ToastFn = (text) => log("toast", text);

/** The room's toasts; the lobby's toast installs itself here once it exists. */
export function roomToast(text: string, high: boolean): void {
  show(text, high);
}

export function setRoomToast(fn: ToastFn): void {
  show = fn;
}
