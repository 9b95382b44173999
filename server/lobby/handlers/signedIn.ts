/** Handlers of messages that only a signed-in player (one with a role) may send. */
import type { RawMessage } from "../../net/fields";
import { defineHandler, type MessageHandler } from "../../net/peer";
import type { RoleRecord } from "../../store";
import type { LobbySession } from "../session";

/** A handler that runs for a session with a role only (the role is the sender, always). */
export function signedIn<M>(
  type: string,
  parse: (raw: RawMessage) => M | null,
  handle: (session: LobbySession, me: RoleRecord, msg: M) => void | Promise<void>,
): MessageHandler<LobbySession> {
  return defineHandler<LobbySession, M>({
    type,
    parse,
    handle: (session, msg) => (session.role ? handle(session, session.role, msg) : undefined),
  });
}

/** The field check of a message without fields. */
export const noFields = (): object => ({});
