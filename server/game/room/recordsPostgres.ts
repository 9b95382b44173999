/** `GameRecords` on the PostgreSQL store's pool: the operations of ./records.ts. */
import type pg from "pg";
import { postgresSteps } from "../../store/pgSteps";
import { forDialect } from "../../store/steps";
import { RECORD_STATEMENTS, RecordOperations } from "./records";

export class PgRecords extends RecordOperations {
  constructor(pool: pg.Pool) {
    super(postgresSteps(pool, forDialect(RECORD_STATEMENTS, "postgres")));
  }
}
