// The client with a scripted game server inside the page, for the browser check of the room's
// side windows: results, review, player card with gifts, gift announcement, invitations.
import { Socket, stage, type Node } from "../../engine/index";
import { GVDefine } from "../../client/src/core/GVDefine";
import { theApp } from "../../client/src/core/Main";
import { gRoom, gRoomView } from "../../client/src/instances";
import { gPlayerInfo } from "../../client/src/Room/CPlayerInfoWnd";
import { gFpanPrompt } from "../../client/src/Room/Fupan";
import { InvitePopup, invite } from "../../client/src/Room/InvitePopup";
import { startClient } from "./pageKit";

const FACE = "files/images/profile/default/001.png";
/**
 * Builds a player as the server describes one. Seat 1 is the leader; sex and level follow from the
 * seat, so seat 3 gets sex 1 and level 6. stats is spread last and can therefore override these
 * defaults.
 */
const seat = (cid: string, name: string, s: number, uid: number, stats: object = {}) => ({
  client_id: cid,
  client_name: name,
  seats_no: s,
  is_leader: s === 1,
  isReady: 0,
  user_info: { userid: uid, picimg: FACE, sex: s % 2, level: 3 + s, ...stats },
});

/** What the scripted game server answers to each request. */
function answer(msg: Record<string, unknown>): object[] {
  // The returned messages are delivered in array order. A request without a case gets an empty
  // list, so the client simply hears nothing back.
  switch (msg.type) {
    case "AppLogin":
      // The login result goes ahead of the room data. The eight names fill seats 2 to 9 (index 0
      // becomes c2, seat 2, user id 100), and with the player on seat 1 this leaves seats 10 to 12
      // of 12 empty.
      return [
        { type: "AppLoginRult", des: "ok" },
        {
          type: "mylogin",
          ...seat("c1", "月下独行", 1, 11, { win: 3, negative: 4 }),
          roomID: 230001,
          maxseat: 12,
          client_list: Object.fromEntries(
            ["甲", "乙<b>丙</b>", "丁", "戊", "己", "庚", "辛", "壬"].map((n, i) => [
              "c" + (i + 2),
              seat("c" + (i + 2), n, i + 2, 100 + i, { win: i, negative: 1, escape: 1 }),
            ]),
          ),
        },
      ];
    case "getReplayInfo":
      return [{ type: "getReplayInfo", replayData: REPLAY }];
    case "sendgift":
      return [
        { type: "giftRult", code: 0, ingot: 70 },
        { type: "sendgift", propId: Number(msg.propId), self_seatNum: 1, seatNum: 2 },
      ];
    case "myonlinefriend":
      return [
        {
          type: "myonlinefriend",
          myFriend: ["阿狸", "<i>Bo</i>", "小明"].map((n, i) => ({ UserName: n, FUserId: String(700 + i) })),
        },
      ];
    default:
      return [];
  }
}

/**
 * Read when a replay is requested, after the module has finished loading, so it may stand below
 * answer. The test counts one review row per actlist entry; the entry with markup in its arg puts
 * text that looks like HTML through the review.
 */
const REPLAY = {
  role: { "1": 4, "2": 1, "3": 3, "4": 2, "5": 6, "6": 7, "7": 11, "8": 10, "9": 2 },
  figure: Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((s) => [String(s), FACE])),
  winCamp: 2,
  actlist: [
    { op: 2, arg: [1] },
    { op: 3, arg: [4] },
    { op: 5, arg: [3, 4] },
    { op: 6, arg: [1, 7] },
    { op: 8, arg: [6, 4] },
    { op: 1, arg: [1] },
    { op: 20, arg: [] },
    { op: 11, arg: [1] },
    { op: 11, arg: [2] },
    { op: 14, arg: ["1->2", "3->1", "<b>x</b>"] },
    { op: 16, arg: [1] },
    { op: 17, arg: ["2->7", "3->7", "4->7"] },
    { op: 13, arg: [7] },
    { op: 23, arg: [7, 5] },
    { op: 2, arg: [2] },
    { op: 9, arg: [2] },
  ],
};

/** A WebSocket whose other end is the scripted game server (the lobby end stays silent). */
class ScriptedSocket {
  /**
   * Follows the standard WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  constructor(public url: string) {
    // Opening is delayed because the handlers are still null while the constructor runs; the
    // client can assign onopen only after it has received the object.
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 20);
  }
  send(text: string): void {
    sent.push(text);
    // Replies share one delay, so they arrive in the order answer lists them, and after send has
    // returned, as on a real connection. The handler is looked up when the timer fires.
    for (const m of answer(JSON.parse(text)))
      setTimeout(() => this.onmessage?.({ data: JSON.stringify(m) }), 20);
    // The socket that sent last becomes the one recv pushes through; merely opening a connection
    // does not select it.
    lastGame = this;
  }
  close(): void {
    // The state changes before the handler runs, so onclose already sees a closed socket. Code
    // 1000 is the normal closure of the WebSocket standard.
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
}
/**
 * Shared by the sockets of the page and not cleared, so it holds the raw text of each request in
 * sending order.
 */
const sent: string[] = [];
let lastGame: ScriptedSocket | null = null;

// Must be set before startClient, or the client would open its connections through the previous
// factory.
Socket.factory = (url: string) => new ScriptedSocket(url) as unknown as WebSocket;
void startClient(false);

/** The stage point of a node's centre (or of a point of it), for the test to tap on the touch screen. */
function tap(n: Node, x = n.width / 2, y = n.height / 2): [number, number] {
  // x and y are in the node's own coordinates and are converted to stage coordinates. A plain pair
  // is returned because a point object of the engine need not survive the trip to the test.
  const p = n.localToGlobal({ x, y } as never, true) as unknown as { x: number; y: number };
  return [p.x, p.y];
}

(globalThis as Record<string, unknown>).__side = {
  booted: () => !!theApp?.booted,
  enter(): void {
    // Set before entering the room so that the relative FACE path resolves against the server that
    // delivers this page.
    GVDefine.ImageServerUrl = location.origin + "/";
    gRoom.Enter(10);
  },
  // Seat 9 is the last one filled by the scripted login, so finding it occupied shows that the
  // player list was taken in.
  seated: () => gRoomView.parent === stage && gRoom.GetPlayerBySeat(9) !== null,
  recv(msg: object): void {
    // Runs the client's handler synchronously. Before the first send there is no lastGame, and the
    // message is dropped silently.
    lastGame?.onmessage?.({ data: JSON.stringify(msg) });
  },
  sent: () => sent.map((t) => JSON.parse(t)),
  // These tap helpers look their control up when called, so they need the window in question to
  // exist by then.
  tapResults: () => tap((gRoomView.gameEndWnd as { btnOver: Node }).btnOver),
  tapReview: () => tap(gRoomView.btnFupan),
  closeReview: () => tap(gFpanPrompt.closeFp),
  tapSeat: (s: number) => tap(gRoomView.m_playerList[s]!.imgFace),
  tapGift: (i: number) => tap(gPlayerInfo.gifts[i]!.imgGift),
  tapCardRight: () => tap(gPlayerInfo.btnRight),
  // Near the bottom corner, beside any pop-up.
  tapMask: () => tap(gRoomView.promptMask, 30, 1300),
  tapInvite: () => tap(gRoomView.inviteFriend),
  tapMyFriends: () => tap(InvitePopup.inviteFriends_btn),
  // Rows are addressed by zero-based position in the list, in the same order as the ticked array
  // of state().
  tapInviteRow: (i: number) =>
    tap((invite.invite_list.contentBox.getChildAt(i) as unknown as { check_invite: Node }).check_invite),
  // A snapshot for polling. The results window is judged by its visible flag, the others by
  // whether they have a parent; the invitation page must also have arrived at x 0.
  state: () => ({
    results: (gRoomView.gameEndWnd as { visible: boolean }).visible,
    review: gFpanPrompt.parent !== null,
    reviewRows: gFpanPrompt.detailBox.numChildren,
    card: gPlayerInfo.parent !== null,
    strip: gPlayerInfo.giftBox.x,
    gifts: gPlayerInfo.gifts.length,
    popup: InvitePopup.parent !== null,
    page: invite.parent === stage && invite.x === 0,
    rows: invite.invite_list.contentBox.numChildren,
    ticked: (
      invite.invite_list.contentBox.children as unknown as {
        /**
         * A row counts as ticked when its box is selected and no longer takes input, so a selected
         * box that could still be tapped reads as false.
         */
        check_invite: { selected: boolean; mouseEnabled: boolean };
      }[]
    ).map((r) => r.check_invite.selected && !r.check_invite.mouseEnabled),
  }),
};
