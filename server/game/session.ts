/** What the game server knows of one connection. */
import type { Connection, SharedMessage } from "../net/peer";
import type { RoleRecord } from "../store";

export class GameSession {
  /** The player, once an "AppLogin" was accepted. */
  user: RoleRecord | null = null;
  accountId: number | null = null;
  /** Free for the room layer: which room and seat this connection holds, etc. */
  room: unknown = undefined;

  constructor(readonly connection: Connection) {}

  send(msg: object): void {
    this.connection.send(msg);
  }

  /** Sends a message that others are sent too (its text is made once for all of them). */
  sendShared(msg: SharedMessage): void {
    msg.sendTo(this.connection);
  }
}
