/**
 * Opens the store the settings name, with the game records on the same database: PostgreSQL
 * when WOLF_DATABASE_URL is set (several processes share it), else the SQLite file.
 */
import { PgRecords } from "../game/room/recordsPostgres";
import { SqliteRecords, type GameRecords } from "../game/room/records";
import type { Settings } from "../settings";
import { PgStore } from "./postgres";
import { SqliteStore } from "./sqlite";
import type { Store } from "./store";

export async function openStore(
  settings: Pick<Settings, "database" | "databaseUrl" | "dbSync">,
): Promise<Store> {
  return settings.databaseUrl
    ? PgStore.open({ url: settings.databaseUrl })
    : new SqliteStore({ file: settings.database, sync: settings.dbSync });
}

/** The game records on the store's own database; undefined for a store of another kind. */
export function recordsOf(store: Store): GameRecords | undefined {
  if (store instanceof SqliteStore) return new SqliteRecords(store.db);
  if (store instanceof PgStore) return new PgRecords(store.pool);
  return undefined;
}
