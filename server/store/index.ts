/** The database layer: the `Store` interface and its default implementation on SQLite. */
export type * from "./store";
export { SqliteStore, openSqliteStore } from "./sqlite";
export { migrations, migrate, type Migration } from "./migrations";
export type * from "./social";
export { CHARM, DIAMONDS, EXPERIENCE, GOLD, POINTS } from "./social";
