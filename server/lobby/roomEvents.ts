/**
 * Events the lobby passes on to its connections: invitations from the game server's rooms, to
 * the invited user's lobby connection, and announcements, to every signed-in connection.
 */
import type { EventBus } from "../game/room/bus";
import type { Presence } from "./presence";
import type { LobbySession } from "./session";

/** Subscribes the lobby to the bus; gives the function that ends the subscriptions. */
export function deliverRoomEvents(
  bus: EventBus,
  presence: Presence<LobbySession>,
  sessions: () => LobbySession[],
): () => void {
  const offs = [
    bus.subscribe("invite", (e) => {
      presence.localByUserId(e.toUid)?.send({ type: "invite", userName: e.userName, roomId: e.roomId });
    }),
    bus.subscribe("announcement", (e) => {
      const msg = { type: "announcement", content: e.content };
      for (const s of sessions()) if (s.role) s.send(msg);
    }),
  ];
  return () => offs.forEach((off) => off());
}
