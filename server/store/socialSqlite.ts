/** `SocialStore` on the SQLite store's connection (tables of migration 3): ./socialStore.ts's operations. */
import type { Database } from "better-sqlite3";
import { DEFAULT_SOCIAL_LIMITS } from "./rows";
import type { SocialLimits } from "./social";
import { SOCIAL_STATEMENTS } from "./socialSql";
import { SocialOperations } from "./socialStore";
import { sqliteSteps } from "./sqliteSteps";
import { forDialect } from "./steps";

/**
 * Pairs the shared operations with SQLite: the "sqlite" texts run on the connection passed in,
 * which is used as it stands. This class neither opens nor closes it; that stays with the caller.
 */
export class SqliteSocialStore extends SocialOperations {
  constructor(db: Database, limits: SocialLimits = DEFAULT_SOCIAL_LIMITS) {
    super(sqliteSteps(db, forDialect(SOCIAL_STATEMENTS, "sqlite")), limits);
  }
}
