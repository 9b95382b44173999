import type { Node } from "@engine/index";
import type { NetSocket } from "./NetSocket";
import type { GameHandlers, LobbyHandlers } from "./RegisterMsgHandler";

// The core reaches the screens, the room and the message handlers only through what start-up
// gives it here, so that it imports no feature module: the features import the core, never the
// other way round. Each interface names just what the core itself uses.

/** The login screen (`gLoginView`) as the frame uses it. */
export interface LoginScreen extends Node {
  InitView(): void;
  OnLobbySvrConnectOK(): void;
  OnLobbySvrConnectFailed(): void;
  OnLobbySvrLost(): void;
  OnMsgLoginRult(svr: NetSocket, type: string, msg: any): void;
}

/** The room screen (`gRoomView`) as the core uses it. */
export interface RoomScreen {
  /** 1 while the player is in a room. */
  isRoom: number;
  /** The chat input, which the banned-word filter rewrites. */
  txtMessage: { text: string } | null | undefined;
  InitView(): void;
}

/** The room (`gRoom`) as the core uses it. */
export interface GameRoom {
  mMaxPlayers: number | undefined;
  OnGameSvrConnectOK(): void;
  OnGameSvrConnectFailed(): void;
}

/** The feature instances the core calls, once made. */
export interface FrameViews {
  login: LoginScreen;
  room: RoomScreen;
  game: GameRoom;
}

/** What start-up gives the frame before the frame is made. */
export interface FrameParts {
  /**
   * Makes the features' single instances, in the frame's order (after the two connections,
   * before the banned-word filter), and gives the ones the core calls.
   */
  createViews(): FrameViews;
  /** The lobby connection's handlers, by name. */
  lobbyHandlers: LobbyHandlers;
  /** The game connection's handlers, by name. */
  gameHandlers: GameHandlers;
}

let given: FrameParts | undefined;

/** Start-up gives the frame its features here, once, before the frame is made. */
export function setFrameParts(parts: FrameParts): void {
  given = parts;
}

/** What start-up gave; a frame made without it is a wiring fault. */
export function frameParts(): FrameParts {
  if (!given) throw new Error("the frame was made before start-up gave it its features (setFrameParts)");
  return given;
}
