import { gLobbySvr } from "../core/frameInstances";
import { writeApplyStore, type FriendMsg } from "../data/ApplyStore";
import { NewFriendUI } from "../ui/gorvane/homePage/NewFriendUI";
import { NewFriendsListUI } from "../ui/gorvane/homePage/NewFriendsListUI";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { addFriView } from "../Login/lobbyDialogs";

/** Rows are 98 high with a gap of 2 above each. */
export const APPLY_ROW_STEP = 100;

/** One friend request with its accept tick; the tick's name is the requester's id. */
export class newFriendsList extends NewFriendsListUI {
  constructor() {
    super();
    this.check_accept.on("change", this, this.OnAccept);
  }

  OnAccept(): void {
    if (this.check_accept.disabled) {
      this.check_accept.selected = true;
      return;
    }
    gLobbySvr.Send(
      JSON.stringify({ type: "Friend", to_client_id: this.check_accept.name, is_apply: "0", is_agree: "1" }),
    );
    this.check_accept.selected = true;
    this.check_accept.disabled = true;
  }
}

/**
 * The friend-request page. The requests live in the add-friend window's list, mirrored on the
 * device under "apply". A new page starts empty: the lobby offers every request that still waits
 * after each "UserInfo", so the page lists only requests that can be accepted.
 */
export class newFriends extends NewFriendUI {
  constructor() {
    super();
    this.newFriends_list.vScrollBar!.hide = true;
    this.btn_newFriends.on("click", this, this.OnNewClick);
    this.ApplyList();
  }

  OnNewClick(): void {
    PanelOpenUtil.closePanel(this);
  }

  /** Writes the request list to the device. */
  ApplyMsg(_msg?: unknown): void {
    if (addFriView) writeApplyStore(addFriView.applyList);
  }

  /** At creation: the page's (empty) list goes to the device. */
  ApplyList(): void {
    this.showApplies();
    this.ApplyMsg();
  }

  /** Rebuilds the rows from the request list; the grey background stays. */
  showApplies(): void {
    const list = this.newFriends_list;
    while (list.contentBox.numChildren > 1) list.contentBox.removeChildAt(1);
    const applies: FriendMsg[] = addFriView?.applyList ?? [];
    applies.forEach((m, i) => {
      const row = new newFriendsList();
      row.newFriends_name.text = m.from_client_name === undefined ? "" : String(m.from_client_name);
      row.check_accept.name = String(m.from_user_id);
      row.y = APPLY_ROW_STEP * i + 2;
      list.contentBox.addChild(row);
    });
    list.refresh();
  }
}
