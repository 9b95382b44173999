/**
 * `GameRecords` on the PostgreSQL store's pool. Diamonds move by one conditional update
 * (`ingot >= cost`), so two spends at once never take more than the balance holds, whichever
 * processes make them; results and gifts run in one transaction that locks the roles first.
 */
import type pg from "pg";
import { inTransaction, lockRoles, notePart } from "../../store/pgQuery";
import {
  addExperience,
  rank,
  type GameRecords,
  type GameResultRecord,
  type RankRow,
  type RecordRow,
  type Spend,
} from "./records";

const ROLE = "SELECT uid, name, lv, exp, meili, face, sex, ingot, games_left FROM roles WHERE uid = $1";
const SPEND = "UPDATE roles SET ingot = ingot - $1 WHERE uid = $2 AND ingot >= $1 RETURNING ingot";

export class PgRecords implements GameRecords {
  constructor(private readonly pool: pg.Pool) {}

  private async row(uid: number, q: pg.Pool | pg.PoolClient = this.pool): Promise<RecordRow | undefined> {
    return (await q.query<RecordRow>(ROLE, [uid])).rows[0];
  }

  async escapeCount(uid: number): Promise<number> {
    return (await this.row(uid))?.games_left ?? 0;
  }

  async balance(uid: number): Promise<number> {
    return (await this.row(uid))?.ingot ?? 0;
  }

  async recordResults(results: readonly GameResultRecord[], endId?: string): Promise<boolean> {
    return inTransaction(this.pool, async (c) => {
      if (endId !== undefined && !(await notePart(c, endId, "results"))) return false;
      await lockRoles(
        c,
        results.map((r) => r.uid),
      );
      for (const r of results) {
        const row = await this.row(r.uid, c);
        if (!row) continue;
        const up = addExperience(row.lv, row.exp, r.addExp);
        await c.query(
          "UPDATE roles SET games = games + 1, win = win + $1, games_left = games_left + $2, lv = $3, exp = $4 WHERE uid = $5",
          [r.gameres === 1 ? 1 : 0, r.gameres === 3 ? 1 : 0, up.lv, up.exp, r.uid],
        );
      }
      return true;
    });
  }

  async spendDiamonds(uid: number, diamonds: number): Promise<Spend> {
    const r = (await this.pool.query<{ ingot: number }>(SPEND, [diamonds, uid])).rows[0];
    return r ? { ok: true, ingot: r.ingot } : { ok: false, ingot: await this.balance(uid) };
  }

  async sendGift(fromUid: number, toUid: number, cost: number, charm: number): Promise<Spend> {
    return inTransaction(this.pool, async (c): Promise<Spend> => {
      await lockRoles(c, [fromUid, toUid]);
      const spent = (await this.row(toUid, c))
        ? (await c.query<{ ingot: number }>(SPEND, [cost, fromUid])).rows[0]
        : undefined;
      if (!spent) return { ok: false, ingot: (await this.row(fromUid, c))?.ingot ?? 0 };
      await c.query("UPDATE roles SET meili = meili + $1 WHERE uid = $2", [charm, toUid]);
      return { ok: true, ingot: spent.ingot };
    });
  }

  async topByLevel(limit: number): Promise<RankRow[]> {
    return (
      await this.pool.query<RecordRow>("SELECT * FROM roles ORDER BY lv DESC, exp DESC, uid LIMIT $1", [
        limit,
      ])
    ).rows.map(rank);
  }

  async topByCharm(limit: number): Promise<RankRow[]> {
    return (
      await this.pool.query<RecordRow>(
        "SELECT * FROM roles WHERE meili > 0 ORDER BY meili DESC, uid LIMIT $1",
        [limit],
      )
    ).rows.map(rank);
  }

  async placeOf(uid: number, board: "level" | "charm"): Promise<number> {
    const me = await this.row(uid);
    // Without charm a player is not on the charm board.
    if (!me || (board === "charm" && me.meili <= 0)) return 0;
    const sql =
      board === "level"
        ? `SELECT COUNT(*) AS n FROM roles o, roles me WHERE me.uid = $1
           AND (o.lv > me.lv OR (o.lv = me.lv AND (o.exp > me.exp OR (o.exp = me.exp AND o.uid < me.uid))))`
        : `SELECT COUNT(*) AS n FROM roles o, roles me WHERE me.uid = $1
           AND (o.meili > me.meili OR (o.meili = me.meili AND o.uid < me.uid))`;
    return (await this.pool.query<{ n: number }>(sql, [uid])).rows[0]!.n + 1;
  }

  async role(uid: number): Promise<RankRow | null> {
    const r = await this.row(uid);
    return r ? rank(r) : null;
  }
}
