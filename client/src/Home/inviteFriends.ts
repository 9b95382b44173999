import { InviteFriendsUI } from "../ui/gorvane/homePage/InviteFriendsUI";
import { InfoListUI } from "../ui/gorvane/homePage/InfoListUI";

/** The invitation share sheet of the latest "UserInfo"; nothing opens it. */
export let inviteView: inviteFriends | null = null;
export function setInviteView(w: inviteFriends | null): void {
  inviteView = w;
}

/** The invitation share sheet: its share icons have no handlers and a tap on its mask does nothing. */
export class inviteFriends extends InviteFriendsUI {}

/** A recent-conversation row; nothing makes one. */
export class InfoBoard extends InfoListUI {}
