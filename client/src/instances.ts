import type { LoginView } from "./Login/LoginView";
import type { RoomView } from "./Room/RoomView";
import type { CRoom } from "./Room/CRoom";
import type { ChatMsg } from "./Home/ChatMsg";
import type { MailPanel } from "./Home/MailPanel";
import type { HomeGamePanel } from "./manue/HomeGamePanel";
import type { HomeSocialPanel } from "./manue/HomeSocialPanel";
import type { HomeRankPanel } from "./manue/HomeRankPanel";
import type { HomeMyPanel } from "./manue/HomeMyPanel";
import type { FootManueBarPanel } from "./manue/FootManueBarPanel";

// The single instances of the screens and the room that the frame's constructor makes (between
// its two connections and its banned-word filter). This module imports their classes as types
// only: the classes arrive as values from start-up (features.ts), so that every screen can
// import the others' instances from here without importing their modules.
export let gLoginView: LoginView;
export let gRoomView: RoomView;
export let gChatMsg: ChatMsg;
export let mailPanel: MailPanel;
export let gHomeGame: HomeGamePanel;
export let gHomeSocial: HomeSocialPanel;
export let gHomeRank: HomeRankPanel;
export let gHomeMy: HomeMyPanel;
export let gFootManue: FootManueBarPanel;
export let gRoom: CRoom;

/** The classes of the single instances above. */
export interface InstanceClasses {
  LoginView: new () => LoginView;
  RoomView: new () => RoomView;
  ChatMsg: new () => ChatMsg;
  MailPanel: new () => MailPanel;
  HomeGamePanel: new () => HomeGamePanel;
  HomeSocialPanel: new () => HomeSocialPanel;
  HomeRankPanel: new () => HomeRankPanel;
  HomeMyPanel: new () => HomeMyPanel;
  FootManueBarPanel: new () => FootManueBarPanel;
  CRoom: new () => CRoom;
}

/**
 * Makes the single instances, each one in place before the next is made. Order matters: the
 * chat bubble writer before the social panel, the four panels before the bottom menu.
 */
export function makeInstances(c: InstanceClasses): void {
  gLoginView = new c.LoginView();
  gRoomView = new c.RoomView();
  gChatMsg = new c.ChatMsg();
  mailPanel = new c.MailPanel();
  gHomeGame = new c.HomeGamePanel();
  gHomeSocial = new c.HomeSocialPanel();
  gHomeRank = new c.HomeRankPanel();
  gHomeMy = new c.HomeMyPanel();
  gFootManue = new c.FootManueBarPanel();
  gRoom = new c.CRoom();
}
