/**
 * Opens the store the settings name, with the game records on the same database: PostgreSQL
 * when WOLF_DATABASE_URL is set (several processes share it), else the SQLite file, whose
 * connection a thread of its own owns (./sqliteWorkerStore.ts: no commit holds up the servers).
 */
import { PgRecords } from "../game/room/recordsPostgres";
import { SqliteRecords, type GameRecords } from "../game/room/records";
import type { Settings } from "../settings";
import { PgStore } from "./postgres";
import { SqliteStore } from "./sqlite";
import { SqliteWorkerStore } from "./sqliteWorkerStore";
import type { Store } from "./store";

export async function openStore(
  settings: Pick<Settings, "database" | "databaseUrl" | "dbSync">,
  /** Hears each failed attempt while a PostgreSQL server that cannot be reached is waited for. */
  onWait?: (err: Error) => void,
): Promise<Store> {
  return settings.databaseUrl
    ? PgStore.open({ url: settings.databaseUrl, onWait })
    : SqliteWorkerStore.open({ file: settings.database, sync: settings.dbSync });
}

/** The game records on the store's own database; undefined for a store of another kind. */
export function recordsOf(store: Store): GameRecords | undefined {
  if (store instanceof SqliteWorkerStore) return store.records;
  if (store instanceof SqliteStore) return new SqliteRecords(store.db);
  if (store instanceof PgStore) return new PgRecords(store.pool);
  return undefined;
}
