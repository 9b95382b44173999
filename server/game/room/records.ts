/**
 * What rooms and rankings read and change of the players' records: game results, diamonds spent
 * at the table, gifts (diamonds from the giver, charm to the receiver) and the rankings. An
 * interface over the store's database; its operations (`RecordOperations`) are written once for
 * both engines, `SqliteRecords` on the SQLite store's connection and `PgRecords`
 * (./recordsPostgres.ts) on the PostgreSQL pool (the "games_left" column and rank indexes come
 * with the store's migration 2). Diamonds move by one conditional update (`ingot >= cost`), so
 * two spends at once never take more than the balance holds, whichever processes make them;
 * results and gifts run in one transaction that holds the players' roles.
 */
import type { Database } from "better-sqlite3";
import { NOTE_PART } from "../../store/socialSql";
import { sqliteSteps } from "../../store/sqliteSteps";
import { forDialect, named, type StatementText, type StepRunner, type Steps } from "../../store/steps";

export interface GameResultRecord {
  uid: number;
  /** 1 won, 2 lost, 3 left the game. */
  gameres: number;
  addExp: number;
}

export interface RankRow {
  uid: number;
  name: string;
  lv: number;
  exp: number;
  meili: number;
  face: string;
  sex: number;
}

export type Spend = { ok: true; ingot: number } | { ok: false; ingot: number };

export interface GameRecords {
  /** Games lost or left count as not won; "escape" counts the games left. */
  escapeCount(uid: number): Promise<number>;
  /**
   * Adds one game to each player: games, wins, games left, experience (levels up on the way).
   * With `endId` (the game end's own id), only the first call for that id writes anything: the
   * id is noted in the same transaction. Gives whether it wrote.
   */
  recordResults(results: readonly GameResultRecord[], endId?: string): Promise<boolean>;
  /** The player's diamonds (0 for an unknown player). */
  balance(uid: number): Promise<number>;
  /** Takes `diamonds` from the player if the balance holds them. */
  spendDiamonds(uid: number, diamonds: number): Promise<Spend>;
  /** Takes `cost` diamonds from `fromUid` and gives `charm` to `toUid`, or nothing when short. */
  sendGift(fromUid: number, toUid: number, cost: number, charm: number): Promise<Spend>;
  /** Best first: by level, then experience. */
  topByLevel(limit: number): Promise<RankRow[]>;
  /** Best first: by charm; players without charm are not on the board. */
  topByCharm(limit: number): Promise<RankRow[]>;
  /** The player's place (1 = first) on a board; 0 for an unknown player, and on the charm board for one without charm. */
  placeOf(uid: number, board: "level" | "charm"): Promise<number>;
  role(uid: number): Promise<RankRow | null>;
}

/** Experience a level needs before the next one. */
export const expForLevel = (lv: number): number => 100 * lv;

/** Adds experience, levelling up while the experience holds the next level's need. */
export function addExperience(lv: number, exp: number, add: number): { lv: number; exp: number } {
  exp += Math.max(0, add);
  while (exp >= expForLevel(lv)) {
    exp -= expForLevel(lv);
    lv++;
  }
  return { lv, exp };
}

/** A role's row as both engines give it. */
export interface RecordRow extends RankRow {
  ingot: number;
  games_left: number;
}

export const rank = (r: RecordRow): RankRow => ({
  uid: r.uid,
  name: r.name,
  lv: r.lv,
  exp: r.exp,
  meili: r.meili,
  face: r.face,
  sex: r.sex,
});

/** The statements of the records, by name ($1, $2, ... in the order the operations pass them). */
export const RECORD_STATEMENTS = {
  role: "SELECT uid, name, lv, exp, meili, face, sex, ingot, games_left FROM roles WHERE uid = $1",
  result:
    "UPDATE roles SET games = games + 1, win = win + $1, games_left = games_left + $2, lv = $3, exp = $4 WHERE uid = $5",
  spend: "UPDATE roles SET ingot = ingot - $1 WHERE uid = $2 AND ingot >= $1 RETURNING ingot",
  notePart: NOTE_PART,
  charm: "UPDATE roles SET meili = meili + $1 WHERE uid = $2",
  topLevel: "SELECT * FROM roles ORDER BY lv DESC, exp DESC, uid LIMIT $1",
  // Only players with charm stand on the charm board; without any a player is not ranked.
  topCharm: "SELECT * FROM roles WHERE meili > 0 ORDER BY meili DESC, uid LIMIT $1",
  placeLevel: `SELECT COUNT(*) AS n FROM roles o, roles me WHERE me.uid = $1
    AND (o.lv > me.lv OR (o.lv = me.lv AND (o.exp > me.exp OR (o.exp = me.exp AND o.uid < me.uid))))`,
  placeCharm: `SELECT COUNT(*) AS n FROM roles o, roles me WHERE me.uid = $1
    AND (o.meili > me.meili OR (o.meili = me.meili AND o.uid < me.uid))`,
} satisfies Record<string, StatementText>;

const { one, all, changes, count } = named<keyof typeof RECORD_STATEMENTS>();
const roleRow = (uid: number) => one<RecordRow>("role", uid);

export class RecordOperations implements GameRecords {
  constructor(private readonly steps: StepRunner) {}

  async escapeCount(uid: number): Promise<number> {
    return (await this.steps.run(roleRow(uid)))?.games_left ?? 0;
  }

  async balance(uid: number): Promise<number> {
    return (await this.steps.run(roleRow(uid)))?.ingot ?? 0;
  }

  recordResults(results: readonly GameResultRecord[], endId?: string): Promise<boolean> {
    return this.steps.transaction(
      (function* () {
        if (endId !== undefined && (yield* changes("notePart", endId, "results", Date.now())) === 0)
          return false;
        for (const r of results) {
          const row = yield* roleRow(r.uid);
          if (!row) continue;
          const up = addExperience(row.lv, row.exp, r.addExp);
          yield* changes("result", r.gameres === 1 ? 1 : 0, r.gameres === 3 ? 1 : 0, up.lv, up.exp, r.uid);
        }
        return true;
      })(),
      results.map((r) => r.uid),
    );
  }

  /** One conditional update; the balance as it is when it did not hold the diamonds. */
  spendDiamonds(uid: number, diamonds: number): Promise<Spend> {
    return this.steps.run(
      (function* (): Steps<Spend> {
        const spent = yield* one<{ ingot: number }>("spend", diamonds, uid);
        return spent
          ? { ok: true, ingot: spent.ingot }
          : { ok: false, ingot: (yield* roleRow(uid))?.ingot ?? 0 };
      })(),
    );
  }

  /** Nothing moves for an unknown receiver or a giver short of the cost. */
  sendGift(fromUid: number, toUid: number, cost: number, charm: number): Promise<Spend> {
    return this.steps.transaction(
      (function* (): Steps<Spend> {
        const spent = (yield* roleRow(toUid))
          ? yield* one<{ ingot: number }>("spend", cost, fromUid)
          : undefined;
        if (!spent) return { ok: false, ingot: (yield* roleRow(fromUid))?.ingot ?? 0 };
        yield* changes("charm", charm, toUid);
        return { ok: true, ingot: spent.ingot };
      })(),
      [fromUid, toUid],
    );
  }

  async topByLevel(limit: number): Promise<RankRow[]> {
    return (await this.steps.run(all<RecordRow>("topLevel", limit))).map(rank);
  }

  async topByCharm(limit: number): Promise<RankRow[]> {
    return (await this.steps.run(all<RecordRow>("topCharm", limit))).map(rank);
  }

  placeOf(uid: number, board: "level" | "charm"): Promise<number> {
    return this.steps.run(
      (function* () {
        const me = yield* roleRow(uid);
        // Without charm a player is not on the charm board.
        if (!me || (board === "charm" && me.meili <= 0)) return 0;
        return (yield* count(board === "level" ? "placeLevel" : "placeCharm", uid)) + 1;
      })(),
    );
  }

  async role(uid: number): Promise<RankRow | null> {
    const r = await this.steps.run(roleRow(uid));
    return r ? rank(r) : null;
  }
}

/** The records on a SQLite connection (the store's, or a read-only one beside it). */
export class SqliteRecords extends RecordOperations {
  constructor(db: Database) {
    super(sqliteSteps(db, forDialect(RECORD_STATEMENTS, "sqlite")));
  }
}
