/**
 * What rooms and rankings read and change of the players' records: game results, diamonds spent
 * at the table, gifts (diamonds from the giver, charm to the receiver) and the rankings. An
 * interface over the store's database, so another engine can implement it; `SqliteRecords`
 * works on the SQLite store's connection (its "games_left" column and rank indexes come with the
 * store's migration 2). Every operation is one transaction.
 */
import type { Database, Statement } from "better-sqlite3";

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

export class SqliteRecords implements GameRecords {
  private readonly s: Record<string, Statement>;

  constructor(private readonly db: Database) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      role: p("SELECT uid, name, lv, exp, meili, face, sex, ingot, games_left FROM roles WHERE uid = ?"),
      result: p(
        "UPDATE roles SET games = games + 1, win = win + ?, games_left = games_left + ?, lv = ?, exp = ? WHERE uid = ?",
      ),
      spend: p("UPDATE roles SET ingot = ingot - ? WHERE uid = ? AND ingot >= ?"),
      endPart: p("INSERT INTO game_ends (id, part, applied_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING"),
      charm: p("UPDATE roles SET meili = meili + ? WHERE uid = ?"),
      topLevel: p("SELECT * FROM roles ORDER BY lv DESC, exp DESC, uid LIMIT ?"),
      // Only players with charm stand on the charm board; without any a player is not ranked.
      topCharm: p("SELECT * FROM roles WHERE meili > 0 ORDER BY meili DESC, uid LIMIT ?"),
      placeLevel: p(`SELECT COUNT(*) AS n FROM roles o, roles me WHERE me.uid = ?
        AND (o.lv > me.lv OR (o.lv = me.lv AND (o.exp > me.exp OR (o.exp = me.exp AND o.uid < me.uid))))`),
      placeCharm: p(`SELECT COUNT(*) AS n FROM roles o, roles me WHERE me.uid = ?
        AND (o.meili > me.meili OR (o.meili = me.meili AND o.uid < me.uid))`),
    };
  }

  private row(uid: number): RecordRow | undefined {
    return this.s.role!.get(uid) as RecordRow | undefined;
  }

  async escapeCount(uid: number): Promise<number> {
    return this.row(uid)?.games_left ?? 0;
  }

  async balance(uid: number): Promise<number> {
    return this.row(uid)?.ingot ?? 0;
  }

  async recordResults(results: readonly GameResultRecord[], endId?: string): Promise<boolean> {
    return this.db
      .transaction(() => {
        if (endId !== undefined && this.s.endPart!.run(endId, "results", Date.now()).changes === 0)
          return false;
        for (const r of results) {
          const row = this.row(r.uid);
          if (!row) continue;
          const up = addExperience(row.lv, row.exp, r.addExp);
          this.s.result!.run(r.gameres === 1 ? 1 : 0, r.gameres === 3 ? 1 : 0, up.lv, up.exp, r.uid);
        }
        return true;
      })
      .immediate();
  }

  async spendDiamonds(uid: number, diamonds: number): Promise<Spend> {
    return this.db
      .transaction((): Spend => {
        const ok = this.s.spend!.run(diamonds, uid, diamonds).changes === 1;
        return { ok, ingot: this.row(uid)?.ingot ?? 0 };
      })
      .immediate();
  }

  async sendGift(fromUid: number, toUid: number, cost: number, charm: number): Promise<Spend> {
    return this.db
      .transaction((): Spend => {
        if (!this.row(toUid) || this.s.spend!.run(cost, fromUid, cost).changes !== 1) {
          return { ok: false, ingot: this.row(fromUid)?.ingot ?? 0 };
        }
        this.s.charm!.run(charm, toUid);
        return { ok: true, ingot: this.row(fromUid)?.ingot ?? 0 };
      })
      .immediate();
  }

  async topByLevel(limit: number): Promise<RankRow[]> {
    return (this.s.topLevel!.all(limit) as RecordRow[]).map(rank);
  }

  async topByCharm(limit: number): Promise<RankRow[]> {
    return (this.s.topCharm!.all(limit) as RecordRow[]).map(rank);
  }

  async placeOf(uid: number, board: "level" | "charm"): Promise<number> {
    const me = this.row(uid);
    if (!me || (board === "charm" && me.meili <= 0)) return 0;
    const n = (this.s[board === "level" ? "placeLevel" : "placeCharm"]!.get(uid) as { n: number }).n;
    return n + 1;
  }

  async role(uid: number): Promise<RankRow | null> {
    const r = this.row(uid);
    return r ? rank(r) : null;
  }
}
