/**
 * What the room layer (a later issue) plugs into the game server. The game server itself only
 * accepts connections, keeps them alive with "ping"/"pong" and checks "AppLogin"; everything
 * about rooms is the layer's.
 */
import type { MessageHandler } from "../net/peer";
import type { RoleRecord } from "../store";
import { appLoginRult, type AppLoginRequest } from "./entry";
import type { GameSession } from "./session";

export interface RoomLayer {
  /**
   * An "AppLogin" was accepted: `user` is the player (who has a role), `session.user` is set.
   * The layer answers "AppLoginRult" (ok or a refusal text) and, on ok, "mylogin" etc.
   */
  onAppLogin(user: RoleRecord, msg: AppLoginRequest, session: GameSession): void | Promise<void>;
  /** The connection closed (for whatever reason, also after a refused "AppLogin"). */
  onClose?(session: GameSession): void;
  /**
   * Handlers of the room's messages. They run only for sessions whose "AppLogin" was accepted;
   * frames from other sessions are dropped unhandled.
   */
  handlers?: readonly MessageHandler<GameSession>[];
}

/** Until rooms exist: every accepted "AppLogin" is answered "ok" and nothing else happens. */
export const defaultRoomLayer: RoomLayer = {
  onAppLogin(_user, _msg, session) {
    session.send(appLoginRult("ok"));
  },
};
