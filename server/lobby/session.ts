/** What the lobby knows of one connection. */
import type { Connection } from "../net/peer";
import type { RoleRecord } from "../store";

export class LobbySession {
  /** The signed-in account, from a "Login" that was accepted (with or without a role). */
  accountId: number | null = null;
  /** The signed-in player's role, from a "Login" answered "ok". */
  role: RoleRecord | null = null;
  /** The platform name of the accepted login ("guest", "account", ...). */
  platform = "";
  /** When this connection's "Login" was answered "create a role" (the role creation's time
   *  counts from then); undefined: never. */
  roleAskedAt: number | undefined = undefined;

  constructor(readonly connection: Connection) {}

  /** Sends one message; dropped when the connection is no longer open. */
  send(msg: object): void {
    this.connection.send(msg);
  }
}
