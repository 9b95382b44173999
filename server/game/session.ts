/** What the game server knows of one connection. */
import type { Connection } from "../net/peer";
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
}
