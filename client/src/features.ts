import { setFrameParts } from "./core/FrameParts";
import { LoginView } from "./Login/LoginView";
import { RoomView } from "./Room/RoomView";
import { CRoom } from "./Room/CRoom";
import { CRoomMsgHandler } from "./Room/CRoomMsgHandler";
import { ChatMsg } from "./Home/ChatMsg";
import { MailPanel } from "./Home/MailPanel";
import { CHomeMsgHandler } from "./manue/CHomeMsgHandler";
import { HomeGamePanel } from "./manue/HomeGamePanel";
import { HomeSocialPanel } from "./manue/HomeSocialPanel";
import { HomeRankPanel } from "./manue/HomeRankPanel";
import { HomeMyPanel } from "./manue/HomeMyPanel";
import { FootManueBarPanel } from "./manue/FootManueBarPanel";
import { gLoginView, gRoom, gRoomView, makeInstances } from "./instances";

/**
 * Gives the frame the features it makes and dispatches to: the screens and the room (made by
 * the frame's constructor) and the two handler classes (registered by its `Init`). Start-up
 * calls it before the frame is made; it is the one module that imports both the core and every
 * feature the core reaches.
 */
export function registerFeatures(): void {
  setFrameParts({
    createViews() {
      makeInstances({
        LoginView,
        RoomView,
        ChatMsg,
        MailPanel,
        HomeGamePanel,
        HomeSocialPanel,
        HomeRankPanel,
        HomeMyPanel,
        FootManueBarPanel,
        CRoom,
      });
      return { login: gLoginView, room: gRoomView, game: gRoom };
    },
    lobbyHandlers: CHomeMsgHandler,
    gameHandlers: CRoomMsgHandler,
  });
}
