import type { PopupWnd } from "../manue/PopupWnd";
import type { SignInSucc } from "../Home/SignInSucc";
import type { QianDao } from "../Home/QianDao";
import type { Recharge } from "../Home/Recharge";
import type { GiftBag } from "../Home/GiftBag";
import type { SettingView } from "../Home/SettingView";
import type { FeedbackPanel } from "../Home/FeedbackPanel";
import type { AboutUs } from "../Home/AboutUs";
import type { addFriends } from "../Home/addFriends";
import type { newFriends } from "../Home/newFriends";

// The lobby's dialogs that the login screen makes anew at every "UserInfo" (createPanels). This
// module imports their classes as types only, so that the dialogs can reach one another here
// without importing the login screen or each other.

/** The toast. */
export let popView: PopupWnd | null = null;
/** The add-friend window and the friend-request page. */
export let addFriView: addFriends | null = null;
export let newFriView: newFriends | null = null;
/** The profile and reward dialogs. */
export let signSuccess: SignInSucc | null = null;
export let gQianDao: QianDao | null = null;
export let rechargeView: Recharge | null = null;
export let giftView: GiftBag | null = null;
export let setView: SettingView | null = null;
export let feedbackPanel: FeedbackPanel | null = null;
export let aboutView: AboutUs | null = null;

export function setPopView(v: PopupWnd): void {
  popView = v;
}
export function setAddFriView(v: addFriends): void {
  addFriView = v;
}
export function setNewFriView(v: newFriends): void {
  newFriView = v;
}
export function setSignSuccess(v: SignInSucc): void {
  signSuccess = v;
}
export function setQianDao(v: QianDao): void {
  gQianDao = v;
}
export function setRechargeView(v: Recharge): void {
  rechargeView = v;
}
export function setGiftView(v: GiftBag): void {
  giftView = v;
}
export function setSetView(v: SettingView): void {
  setView = v;
}
export function setFeedbackPanel(v: FeedbackPanel): void {
  feedbackPanel = v;
}
export function setAboutView(v: AboutUs): void {
  aboutView = v;
}
