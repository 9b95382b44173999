/** Plain SQL on a store of either engine, for tests that set up or read rows directly. */
import { PgStore } from "../store/postgres";
import { SqliteStore } from "../store/sqlite";
import { SqliteWorkerStore } from "../store/sqliteWorkerStore";
import type { Store } from "../store/store";

/** Runs SQL on either engine's store ($1, $2, ... for the values); gives the rows. */
export async function sqlRows(
  store: Store,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  if (store instanceof PgStore) return (await store.pool.query(sql, params)).rows;
  if (store instanceof SqliteWorkerStore) return store.sql(sql, params);
  if (store instanceof SqliteStore) {
    const st = store.db.prepare(sql.replace(/\$\d+/g, "?"));
    return st.reader ? (st.all(...params) as Record<string, unknown>[]) : (st.run(...params), []);
  }
  throw new Error("sqlRows: a store of another kind");
}
