/**
 * The SQLite schema, as a numbered list of migrations. A database records the number of the
 * last one applied (`PRAGMA user_version`, and one row per migration in `schema_migrations`);
 * opening it applies the missing ones in order, each in its own transaction.
 *
 * To change the schema, append a migration with the next number; never edit one that has
 * shipped. A database whose version is newer than this list is refused (an older build must not
 * write to it).
 */
import type { Database } from "better-sqlite3";

/**
 * An entry's `version` must equal its position in the list plus one. `migrate` checks this before
 * it touches the database and then relies on it to find the missing entries by position.
 */
export interface Migration {
  /** 1, 2, 3, ... in list order. */
  version: number;
  /** What it adds, in a few words. */
  name: string;
  /** SQL text (several statements), or a function for steps that need code. */
  up: string | ((db: Database) => void);
}

/**
 * Order inside an entry matters. In version 1 the `sqlite_sequence` row goes in after the tables,
 * because SQLite creates that table with the first AUTOINCREMENT one; with seq 100000 the first
 * role gets uid 100001. Guests can all have a NULL `name`, since UNIQUE treats NULLs as distinct.
 * In version 2 the added NOT NULL column needs its default, as rows may already exist. The ON
 * DELETE CASCADE clauses act only on connections where SQLite's `foreign_keys` setting is on.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: "accounts, guest devices, tokens, roles, uploads",
    up: `
      CREATE TABLE accounts (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        kind          TEXT    NOT NULL CHECK (kind IN ('guest', 'password')),
        name          TEXT    UNIQUE COLLATE NOCASE,
        password_hash TEXT,
        disabled      INTEGER NOT NULL DEFAULT 0,
        created_at    INTEGER NOT NULL,
        CHECK ((kind = 'guest' AND name IS NULL AND password_hash IS NULL)
            OR (kind = 'password' AND name IS NOT NULL AND password_hash IS NOT NULL))
      );

      CREATE TABLE guest_devices (
        device_hash  TEXT    PRIMARY KEY,
        account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at   INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      ) WITHOUT ROWID;

      CREATE TABLE tokens (
        token_hash TEXT    PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        platform   TEXT    NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX tokens_by_account ON tokens(account_id, created_at);
      CREATE INDEX tokens_by_expiry ON tokens(expires_at);

      CREATE TABLE roles (
        uid         INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id  INTEGER NOT NULL UNIQUE REFERENCES accounts(id) ON DELETE CASCADE,
        name        TEXT    NOT NULL,
        name_key    TEXT    NOT NULL UNIQUE,
        sex         INTEGER NOT NULL CHECK (sex IN (0, 1)),
        sign        TEXT    NOT NULL DEFAULT '',
        face        TEXT    NOT NULL,
        lv          INTEGER NOT NULL DEFAULT 1,
        exp         INTEGER NOT NULL DEFAULT 0,
        ingot       INTEGER NOT NULL DEFAULT 0,
        meili       INTEGER NOT NULL DEFAULT 0,
        games       INTEGER NOT NULL DEFAULT 0,
        win         INTEGER NOT NULL DEFAULT 0,
        vip_lv      INTEGER NOT NULL DEFAULT 0,
        created_at  INTEGER NOT NULL
      );
      -- User ids start above 100000.
      INSERT INTO sqlite_sequence (name, seq) VALUES ('roles', 100000);

      CREATE TABLE uploads (
        name         TEXT    PRIMARY KEY,
        account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        kind         TEXT    NOT NULL CHECK (kind IN ('head', 'FeedbackPanel')),
        content_type TEXT    NOT NULL,
        bytes        INTEGER NOT NULL,
        width        INTEGER NOT NULL,
        height       INTEGER NOT NULL,
        created_at   INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX uploads_by_account ON uploads(account_id, created_at);
    `,
  },
  {
    version: 2,
    name: "games left per role; indexes of the level and charm rankings",
    up: `
      ALTER TABLE roles ADD COLUMN games_left INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX roles_by_level ON roles(lv DESC, exp DESC);
      CREATE INDEX roles_by_charm ON roles(meili DESC);
    `,
  },
  {
    version: 3,
    name: "friends, friend requests, offline chat, mail, sign-in, daily tasks, gift codes, feedback, items",
    up: `
      CREATE TABLE friends (
        uid        INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        friend_uid INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (uid, friend_uid)
      ) WITHOUT ROWID;

      CREATE TABLE friend_requests (
        from_uid   INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        to_uid     INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (from_uid, to_uid)
      ) WITHOUT ROWID;
      CREATE INDEX friend_requests_to ON friend_requests(to_uid);

      CREATE TABLE offline_chat (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        from_uid   INTEGER NOT NULL,
        to_uid     INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        text       TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX offline_chat_to ON offline_chat(to_uid, id);

      CREATE TABLE mails (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        uid        INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        kind       INTEGER NOT NULL,
        title      TEXT    NOT NULL,
        content    TEXT    NOT NULL,
        items      TEXT    NOT NULL,
        read       INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX mails_by_owner ON mails(uid, id);

      CREATE TABLE sign_ins (
        uid INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        day TEXT    NOT NULL,
        PRIMARY KEY (uid, day)
      ) WITHOUT ROWID;

      CREATE TABLE daily_tasks (
        uid     INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        day     TEXT    NOT NULL,
        task_id INTEGER NOT NULL,
        count   INTEGER NOT NULL,
        claimed INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (uid, day, task_id)
      ) WITHOUT ROWID;

      CREATE TABLE gift_codes (
        code       TEXT    PRIMARY KEY,
        pack_id    INTEGER NOT NULL,
        uses_left  INTEGER,
        expires_at INTEGER,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;

      CREATE TABLE gift_code_uses (
        code       TEXT    NOT NULL REFERENCES gift_codes(code) ON DELETE CASCADE,
        uid        INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        pack_id    INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (code, uid)
      ) WITHOUT ROWID;
      CREATE INDEX gift_code_uses_pack ON gift_code_uses(uid, pack_id);

      CREATE TABLE feedback (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        uid        INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        kind       INTEGER NOT NULL,
        content    TEXT    NOT NULL,
        contact    TEXT    NOT NULL,
        pictures   TEXT    NOT NULL,
        rewarded   INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX feedback_by_player ON feedback(uid, created_at);

      CREATE TABLE role_items (
        uid     INTEGER NOT NULL REFERENCES roles(uid) ON DELETE CASCADE,
        item_id INTEGER NOT NULL,
        count   INTEGER NOT NULL,
        PRIMARY KEY (uid, item_id)
      ) WITHOUT ROWID;
    `,
  },
];

/** Applies the migrations that `db` lacks, in order. Gives the version reached. */
export function migrate(db: Database, list: readonly Migration[] = migrations): number {
  // The whole list is checked before any statement runs, so a misnumbered list leaves the database
  // untouched. Versions 1, 2, 4 fail at entry 2, which has version 4 where 3 is expected.
  list.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(`migration list: entry ${i} has version ${m.version}, expected ${i + 1}`);
  });
  // Created here and not by a numbered migration, because the first migration already records its
  // own row in it. IF NOT EXISTS lets every later open pass through this statement.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // SQLite reports 0 for a new database, so the whole list is then applied. `simple` gives the
  // bare number instead of a list of rows. This value alone decides what is missing; the rows of
  // `schema_migrations` are not read here.
  let current = db.pragma("user_version", { simple: true }) as number;
  // An equal version passes: with three migrations, a database at 3 goes on and finds nothing to
  // do, while one at 4 is refused.
  if (current > list.length) {
    throw new Error(
      `the database is at schema version ${current}, newer than this build knows (${list.length})`,
    );
  }
  // Version n sits at index n - 1, so slicing at the current version leaves exactly the missing
  // entries: at version 2, `slice(2)` starts with version 3. The slice is taken once, so raising
  // `current` inside the loop does not shift it.
  for (const m of list.slice(current)) {
    // The schema change, its row and the new version number commit together. If any of them
    // throws, SQLite undoes this step, table definitions included, and the error ends the loop.
    // Earlier steps stay committed, so the next open resumes at the one that failed.
    const step = db.transaction(() => {
      // `exec` runs several statements from one text, which a prepared statement cannot do. A
      // function step must finish its work synchronously, because better-sqlite3 commits as soon
      // as the wrapped function returns.
      if (typeof m.up === "string") db.exec(m.up);
      else m.up(db);
      // `version` is the primary key, so recording the same migration twice fails and rolls the
      // step back.
      db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)").run(
        m.version,
        m.name,
        Date.now(),
      );
      db.pragma(`user_version = ${m.version}`);
    });
    // Takes the write lock when the transaction begins and not at its first write, so a function
    // step that reads first cannot have another writer slip in between its read and its write.
    step.immediate();
    // Moved on only after the commit, so it counts just the steps that are really in the database.
    current = m.version;
  }
  return current;
}
