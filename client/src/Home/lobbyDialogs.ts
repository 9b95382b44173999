import { CreatRoom, setCreatRoomWnd } from "./CreatRoom";
import { Guide, setGuideWnd } from "./Guide";
import { InvitedPop, setInvitedPop } from "./InvitedPop";
import { SearchRoom, setSearchView } from "./SearchRoom";
import { inviteFriends, setInviteView } from "./inviteFriends";

/**
 * Makes the lobby's room dialogs anew, as every "UserInfo" asks: the invitation popup, the
 * create room window, the guide, the search window and the share sheet. Earlier ones stay
 * where they are.
 */
export function createLobbyDialogs(): void {
  setInvitedPop(new InvitedPop());
  setCreatRoomWnd(new CreatRoom());
  setGuideWnd(new Guide());
  setSearchView(new SearchRoom());
  setInviteView(new inviteFriends());
}
