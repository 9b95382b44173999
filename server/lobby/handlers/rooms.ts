/**
 * The lobby's room messages: "BuildRoom" (a room of one of the offered categories, with an
 * optional password of up to four digits, made on the game server), "IsNeedRoomPwd" (does a
 * room need a password) and "GetRankList" (the level and charm boards).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { RoomDirectory } from "../../game/room/registry";
import type { GameRecords, RankRow } from "../../game/room/records";
import { fields, numberLike, optionalText, text } from "../../net/fields";
import { defineHandler, type MessageHandler } from "../../net/peer";
import { refuseBusy } from "./signedIn";
import type { LobbyContext } from "../context";
import type { LobbySession } from "../session";

/** What the room messages need besides the lobby's own context. */
export interface LobbyRoomDeps {
  rooms: RoomDirectory;
  records: GameRecords;
  /** Categories "BuildRoom" may make. */
  buildCategories: readonly number[];
}

/** The room kinds the create window offers when its data file is missing. */
export const DEFAULT_BUILD_CATEGORIES: readonly number[] = [6, 7, 10];

/** Rows a board sends (the client draws ten). */
export const RANK_ROWS = 10;

/** The "Id"s of "Category3" in `<publicDir>/CfgTables/Category.json`, or the defaults. */
export function loadBuildCategories(
  publicDir: string,
  warn: (msg: string) => void = () => {},
): readonly number[] {
  try {
    const rows = (
      JSON.parse(readFileSync(join(publicDir, "CfgTables", "Category.json"), "utf8")) as {
        Category3?: unknown;
      }
    ).Category3;
    const ids = Array.isArray(rows)
      ? rows.map((r) => Number((r as { Id?: unknown })?.Id)).filter((n) => Number.isSafeInteger(n))
      : [];
    if (ids.length) return ids;
    warn("Category.json lists no room kinds; using the defaults");
  } catch (err) {
    if ((err as { code?: string }).code !== "ENOENT")
      warn(`Category.json unreadable: ${(err as Error).message}`);
  }
  return DEFAULT_BUILD_CATEGORIES;
}

const PASSWORD = /^\d{0,4}$/;

const parseBuild = fields({
  categoryId: numberLike({ min: 0, max: 999 }),
  passWord: optionalText(16),
  roomName: optionalText(64),
});
const parseSearch = fields({ roomID: numberLike({ min: 0, max: 999_999_999 }) });
const parseRank = fields({ mark: text(16) });
type Msg<P extends (raw: Record<string, unknown>) => unknown> = NonNullable<ReturnType<P>>;

const rankEntry = (r: RankRow, score: number) => ({
  Nickname: r.name,
  Level: r.lv,
  RankingScore: score,
  Pic: r.face,
  sex: r.sex,
});

export function lobbyRoomHandlers(ctx: LobbyContext, d: LobbyRoomDeps): MessageHandler<LobbySession>[] {
  const log = ctx.log.child("rooms");
  return [
    defineHandler<LobbySession, Msg<typeof parseBuild>>({
      type: "BuildRoom",
      parse: parseBuild,
      refuse: refuseBusy,
      async handle(session, msg) {
        const role = session.role;
        if (!role) return;
        if (!d.buildCategories.includes(msg.categoryId) || !PASSWORD.test(msg.passWord)) {
          return log.debug("BuildRoom refused", { uid: role.uid, category: msg.categoryId });
        }
        const room = await d.rooms.createRoom(msg.categoryId, msg.passWord, role.uid);
        // No number free, or no room process answered: refused, as a failure.
        if (!room) {
          log.warn("BuildRoom: no room made", { category: msg.categoryId });
          return refuseBusy(session);
        }
        log.info("room built", { uid: role.uid, room: room.number, locked: room.password !== "" });
        session.send({
          type: "BuildRoom",
          roomId: room.number,
          categoryId: room.category,
          passWord: room.password,
        });
      },
    }),
    defineHandler<LobbySession, Msg<typeof parseSearch>>({
      type: "IsNeedRoomPwd",
      parse: parseSearch,
      refuse: refuseBusy,
      async handle(session, msg) {
        if (!session.role) return;
        // An unknown room needs no password here: the game server's refusal then says it is gone.
        const room = await d.rooms.findRoom(msg.roomID);
        session.send({ type: "IsNeedRoomPwd", isInPwd: room && room.password !== "" ? 1 : 0 });
      },
    }),
    defineHandler<LobbySession, Msg<typeof parseRank>>({
      type: "GetRankList",
      parse: parseRank,
      refuse: refuseBusy,
      async handle(session, msg) {
        const role = session.role;
        if (!role) return;
        const me = await d.records.role(role.uid);
        if (!me) return;
        if (msg.mark === "level") {
          const rows = await d.records.topByLevel(RANK_ROWS);
          session.send({
            type: "GetRankList",
            mark: "level",
            pointsRank: rows.map((r) => rankEntry(r, r.exp)),
            myRank: await d.records.placeOf(role.uid, "level"),
            myName: me.name,
            myExp: me.exp,
            mySex: me.sex,
          });
        } else if (msg.mark === "charm") {
          const rows = await d.records.topByCharm(RANK_ROWS);
          session.send({
            type: "GetRankList",
            mark: "charm",
            charmsRank: rows.map((r) => rankEntry(r, r.meili)),
            myCharm: me.meili,
            myRank: await d.records.placeOf(role.uid, "charm"),
            myName: me.name,
            mySex: me.sex,
          });
        }
      },
    }),
  ];
}
