/** `SocialStore` on the PostgreSQL store's pool (tables of migration 3): ./socialStore.ts's operations. */
import type pg from "pg";
import { postgresSteps } from "./pgSteps";
import { DEFAULT_SOCIAL_LIMITS } from "./rows";
import type { SocialLimits } from "./social";
import { SOCIAL_STATEMENTS } from "./socialSql";
import { SocialOperations } from "./socialStore";
import { forDialect } from "./steps";

/**
 * Pairs the shared operations with PostgreSQL: each statement's text is picked for the "postgres"
 * dialect and run through the pool. Nothing else is overridden, so the operations' rules stay in
 * `SocialOperations`.
 */
export class PgSocialStore extends SocialOperations {
  constructor(pool: pg.Pool, limits: SocialLimits = DEFAULT_SOCIAL_LIMITS) {
    super(postgresSteps(pool, forDialect(SOCIAL_STATEMENTS, "postgres")), limits);
  }
}
