import { Ev, alertBox, type EngineEvent } from "@engine/index";
import { searchWndUI } from "../ui/gorvane/homePage/searchWndUI";
import { gLobbySvr } from "../core/frameInstances";
import { gRoom } from "../instances";
import { WindowOpenUtil } from "../util/WindowOpenUtil";

/**
 * Room-number bands and their categories: a number lies in a band when it is above the lower
 * and below the upper limit; the bands are tried in this order.
 */
export const ROOM_BANDS: readonly (readonly [number, number, number])[] = [
  [100000, 100101, 4],
  [120000, 120101, 6],
  [130000, 130101, 7],
  [230000, 230101, 10],
  [800000, 801000, 0],
];

/** The category of a room number by its band, or undefined when it lies in none. */
export function roomCategoryOf(roomId: unknown): number | undefined {
  const n = Number(roomId);
  if (!Number.isFinite(n)) return undefined;
  for (const [low, high, category] of ROOM_BANDS) if (n > low && n < high) return category;
  return undefined;
}

export const BAD_ROOM_NUMBER = "请输入正确的房间号";

/** The search window of the latest "UserInfo". */
export let searchView: SearchRoom | null = null;
export function setSearchView(w: SearchRoom | null): void {
  searchView = w;
}

/**
 * The search room window: a six-digit room number is checked against the bands, the lobby is
 * asked whether the room needs a password, and the answer enters at once or asks for it.
 */
export class SearchRoom extends searchWndUI {
  /** Category of the last number that passed the checks. */
  ctype = 0;
  /** The number of the request that waits for its answer; null while none waits. */
  pendingRoom: number | null = null;

  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.pos(0, 0);
    this.cancleSearch_btn.on(Ev.CLICK, this, this.OnSearchClose);
    this.btnSearchRoom.on(Ev.CLICK, this, this.OnSearchRoom);
    this.btnJoinRoom.on(Ev.CLICK, this, this.OnJoinRoom);
  }

  /** The number step: both inputs empty, the search button shown. */
  RestSearch(): void {
    this.search_id.text = "";
    this.roomLock.text = "";
    this.ctype = 0;
    this.pendingRoom = null;
    this.roomLock.visible = false;
    this.btnJoinRoom.visible = false;
    this.btnSearchRoom.visible = true;
    this.searchBg.height = 300;
    this.boxBtn.y = 244;
  }

  /** Arms the closing of the window on the next tap of the cancel and of the join button. */
  UpdataView(): void {
    this.cancleSearch_btn.once(Ev.CLICK, this, this.ClosePrompt);
    this.btnJoinRoom.once(Ev.CLICK, this, this.ClosePrompt);
  }

  OnSearchClose(e?: EngineEvent): void {
    e?.stopPropagation();
    this.search_id.text = "";
    this.ClosePrompt();
  }

  /** Checks the typed number and asks the lobby whether that room needs a password. */
  OnSearchRoom(): void {
    const n = Number(this.search_id.text || 0);
    const category = n < 100000 || n > 999999 ? undefined : roomCategoryOf(n);
    if (category === undefined) {
      alertBox(BAD_ROOM_NUMBER);
      return;
    }
    this.ctype = category;
    this.pendingRoom = n;
    gLobbySvr.Send(JSON.stringify({ type: "IsNeedRoomPwd", roomID: String(n) }));
  }

  /** Whether an answer of the lobby is still awaited (a closed window awaits none). */
  get awaitingAnswer(): boolean {
    return this.pendingRoom !== null;
  }

  /** The password step: the password input and the join button. */
  SetInputLock(): void {
    this.roomLock.visible = true;
    this.roomLock.focus = true;
    this.btnJoinRoom.visible = true;
    this.btnSearchRoom.visible = false;
    this.searchBg.height = 360;
    this.boxBtn.y = 304;
  }

  OnJoinRoom(_e?: EngineEvent): void {
    this.JoinRoom();
  }

  /**
   * Enters the searched room with its category and the password as typed (leading zeros
   * kept), then closes the window.
   */
  JoinRoom(): void {
    const room = this.pendingRoom ?? Number(this.search_id.text || 0);
    this.pendingRoom = null;
    gRoom.EnterEx(room, this.ctype, this.roomLock.text);
    this.ClosePrompt();
  }

  ClosePrompt(): void {
    this.pendingRoom = null;
    WindowOpenUtil.PromptCloseAnim(this);
  }

  /** Searches as soon as six digits are typed (bound by nothing). */
  aaa(_e?: unknown): void {
    if (this.search_id.text.length === 6) this.OnSearchRoom();
  }
}
