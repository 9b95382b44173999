/** Handlers of messages that only a signed-in player (one with a role) may send. */
import { REFUSAL } from "../../auth/login";
import type { RawMessage } from "../../net/fields";
import { defineHandler, type MessageHandler } from "../../net/peer";
import type { RoleRecord } from "../../store";
import { afterRequest } from "../recordChanges";
import type { LobbySession } from "../session";

/**
 * A lobby request that failed (the store or the bus was down, or too slow): the lobby's refusal,
 * "TalkRult" {desc}, which the client shows as a toast. What the request may have changed
 * reaches the client with the next record it is sent ("UserInfo").
 */
export const refuseBusy = (session: LobbySession): void => {
  session.send({ type: "TalkRult", desc: REFUSAL.busy.des });
};

/**
 * A handler that runs for a session with a role only (the role is the sender, always). The
 * records it changed are sent again ("UserInfo") after it is done, behind its reply.
 */
export function signedIn<M>(
  type: string,
  parse: (raw: RawMessage) => M | null,
  handle: (session: LobbySession, me: RoleRecord, msg: M) => void | Promise<void>,
): MessageHandler<LobbySession> {
  return defineHandler<LobbySession, M>({
    type,
    parse,
    handle: (session, msg) => {
      const me = session.role;
      return me ? afterRequest(() => handle(session, me, msg)) : undefined;
    },
    refuse: refuseBusy,
  });
}

/** The field check of a message without fields. */
export const noFields = (): object => ({});
