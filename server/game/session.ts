/** What the game server knows of one connection. */
import type { Connection, SharedMessage } from "../net/peer";
import type { RoleRecord } from "../store";

export class GameSession {
  /** The player, once an "AppLogin" was accepted. */
  user: RoleRecord | null = null;
  accountId: number | null = null;
  /** Free for the room layer: which room and seat this connection holds, etc. */
  room: unknown = undefined;
  /** An "AppLogin" was answered "ok". */
  signedIn = false;
  private accountHold: (() => void) | undefined;

  constructor(readonly connection: Connection) {}

  /** Sends one message. An "AppLoginRult" of "ok" finishes the connection's sign-in (until then
   *  it is held to the sign-in deadline, whatever "AppLogin" it sent). */
  send(msg: object): void {
    this.connection.send(msg);
    const m = msg as { type?: unknown; des?: unknown };
    if (m.type === "AppLoginRult" && m.des === "ok") {
      this.signedIn = true;
      this.releaseAccount();
      this.connection.markSignedIn?.();
    }
  }

  /** Counts this connection among its account's connections in no room, until released. */
  holdAccount(release: () => void): void {
    this.releaseAccount();
    this.accountHold = release;
  }

  releaseAccount(): void {
    const r = this.accountHold;
    this.accountHold = undefined;
    r?.();
  }

  /** Sends a message that others are sent too (its text is made once for all of them). */
  sendShared(msg: SharedMessage): void {
    msg.sendTo(this.connection);
  }
}
