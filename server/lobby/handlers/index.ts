/**
 * The lobby's message handlers, one per message type. To add one: write
 * `handlers/<name>.ts` exporting a factory `(ctx: LobbyContext) => MessageHandler<LobbySession>`
 * (see login.ts) and add it to the list below. "pong" is handled by the connection layer.
 */
import type { MessageHandler } from "../../net/peer";
import type { LobbyContext } from "../context";
import type { LobbySession } from "../session";
import { cdkHandler } from "./cdk";
import { chatHandlers } from "./chat";
import { createRoleHandler } from "./createRole";
import { feedbackHandler } from "./feedback";
import { friendHandlers } from "./friends";
import { loginHandler } from "./login";
import { mailHandlers } from "./mail";
import { profileHandlers } from "./profile";
import { lobbyRoomHandlers } from "./rooms";
import { welfareHandlers } from "./welfare";

export function lobbyHandlers(ctx: LobbyContext): MessageHandler<LobbySession>[] {
  return [
    loginHandler(ctx),
    createRoleHandler(ctx),
    ...(ctx.rooms ? lobbyRoomHandlers(ctx, ctx.rooms) : []),
    ...friendHandlers(ctx),
    ...chatHandlers(ctx),
    ...mailHandlers(ctx),
    ...welfareHandlers(ctx),
    ...profileHandlers(ctx),
    cdkHandler(ctx),
    feedbackHandler(ctx),
  ];
}
