// Shared by the server benchmarks: writes `count` guest accounts with roles straight into a
// fresh database and returns a login token for each, so no sign-in is measured or rate-limited.

import { execFile } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { SqliteStore, type Store } from "../../server/store";
import { Tokens } from "../../server/auth/tokens";
import { PgStore } from "../../server/store/postgres";

export async function preparePlayers(
  file: string,
  secret: string,
  count: number,
  prefix: string,
): Promise<string[]> {
  const store = new SqliteStore({ file });
  try {
    return await preparePlayersIn(store, secret, count, prefix);
  } finally {
    await store.close();
  }
}

/** The same into an open store of either engine (SQLite: in one transaction). */
export async function preparePlayersIn(
  store: Store,
  secret: string,
  count: number,
  prefix: string,
): Promise<string[]> {
  const tokens = new Tokens(store, secret, 24 * 3600 * 1000);
  const out: string[] = [];
  const sqlite = store instanceof SqliteStore ? store : undefined;
  sqlite?.db.exec("BEGIN");
  for (let i = 0; i < count; i++) {
    const { account } = await store.findOrCreateGuest(`${prefix}-device-${i}`, Date.now());
    const name = `${prefix}${i}`;
    await store.createRole(
      {
        accountId: account.id,
        name,
        sex: (i % 2) as 0 | 1,
        face: "files/images/profile/default/001.png",
        sign: "",
        ingot: 100,
        createdAt: Date.now(),
      },
      name,
    );
    out.push(await tokens.issue(account.id, "guest"));
  }
  sqlite?.db.exec("COMMIT");
  return out;
}

const here = fileURLToPath(new URL("../..", import.meta.url));

/**
 * The same, by the checkout whose server will open the database (so that its schema is the one
 * that server knows): this one's in this process, another's in a child process running that
 * checkout's own code (the tokens match: they are signed with `secret`). The database is a SQLite
 * file, or a PostgreSQL one (`{ databaseUrl }`, a cluster's; `file` then names only where the
 * child's script is written).
 */
export async function preparePlayersWith(
  checkout: string,
  file: string,
  secret: string,
  count: number,
  prefix: string,
  postgres?: { databaseUrl: string },
): Promise<string[]> {
  const ours = resolve(checkout) === resolve(here);
  if (ours && !postgres) return preparePlayers(file, secret, count, prefix);
  if (ours) {
    const store = await PgStore.open({ url: postgres!.databaseUrl });
    return preparePlayersIn(store, secret, count, prefix).finally(() => store.close());
  }
  const script = join(dirname(file), "prepare-players.mts");
  const code = (path: string) => JSON.stringify(pathToFileURL(join(checkout, path)).href);
  const args = [secret, count, prefix].map((a) => JSON.stringify(a)).join(", ");
  writeFileSync(
    script,
    postgres
      ? `import { preparePlayersIn } from ${code("tools/bench/roles.ts")};\n` +
          `import { PgStore } from ${code("server/store/postgres.ts")};\n` +
          `const store = await PgStore.open({ url: ${JSON.stringify(postgres.databaseUrl)} });\n` +
          `process.stdout.write(JSON.stringify(await preparePlayersIn(store, ${args})));\nawait store.close();\n`
      : `import { preparePlayers } from ${code("tools/bench/roles.ts")};\n` +
          `process.stdout.write(JSON.stringify(await preparePlayers(${JSON.stringify(file)}, ${args})));\n`,
  );
  const out = await new Promise<string>((done, fail) =>
    execFile(
      process.execPath,
      ["--import", "tsx", script],
      { cwd: checkout, maxBuffer: 64 << 20 },
      (err, stdout) => (err ? fail(err) : done(stdout)),
    ),
  );
  return JSON.parse(out) as string[];
}
