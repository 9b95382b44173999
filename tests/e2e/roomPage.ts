// The client as the host page starts it, plus a handle for the room browser test: enter a room
// with a login token, and a read-only look at the table.
import { stage } from "../../engine/index";
import { theApp } from "../../client/src/core/Main";
import { gGameSvr } from "../../client/src/core/frameInstances";
import { gRoom, gRoomView } from "../../client/src/instances";
import { gAffiche } from "../../client/src/Room/CAffiche";
import { gLooker } from "../../client/src/Room/CLooker";
import { me } from "../../client/src/Room/me";
import { centreOf, enterWithToken, startClient } from "./pageKit";

void startClient();

(globalThis as Record<string, unknown>).__room = {
  booted: () => !!theApp?.booted,
  /** Quick join of a category, signed in with a token (the login screen's token mode). */
  enter(category: number, token: string): void {
    enterWithToken(token);
    gRoom.Enter(category);
  },
  /** Entry by room number (as after a search), signed in with a token. */
  enterRoom(roomId: string, category: number, token: string, password = ""): void {
    enterWithToken(token);
    gRoom.EnterEx(roomId, category, password);
  },
  /** The stage point at the centre of a control of the room screen (to tap it). */
  at(name: "lookerBtn" | "leaveStBt" | "btnExit" | number): [number, number] {
    const n = typeof name === "number" ? gRoomView.m_playerList[name]!.imgFace : gRoomView[name];
    return centreOf(n);
  },
  /** The spectator strip is open (its stand-up button shows). */
  strip: () => gRoomView.lookerBox.visible,
  myCid: () => me?.mCid ?? null,
  /** The game connection breaks (as on a network loss); the room is not left. */
  dropGame(): void {
    gGameSvr.m_socket.close();
  },
  state: () => ({
    roomId: String(gRoom.mRoomID),
    maxSeats: gRoom.mMaxPlayers ?? null,
    onStage: gRoomView.parent === stage,
    isRoom: gRoomView.isRoom,
    mySeat: me?.mSeat ?? null,
    seats: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((s) => gRoom.GetPlayerBySeat(s)?.mName ?? null),
    ready: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(
      (s) => gRoomView.m_playerList[s]?.imgReady.visible ?? false,
    ),
    frames: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((s) => gRoomView.m_playerList[s]?.headBg.skin ?? ""),
    master: gRoom.m_seatMaster,
    lookers: gLooker ? [...gLooker.mLookers.keys()] : [],
    logRows: gAffiche ? gAffiche.rows.length : 0,
    roomType: gRoomView.roomType.text,
  }),
};
