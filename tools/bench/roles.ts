// Shared by the server benchmarks: writes `count` guest accounts with roles straight into a
// fresh database and returns a login token for each, so no sign-in is measured or rate-limited.

import { SqliteStore } from "../../server/store";
import { Tokens } from "../../server/auth/tokens";

export async function preparePlayers(
  file: string,
  secret: string,
  count: number,
  prefix: string,
): Promise<string[]> {
  const store = new SqliteStore({ file });
  const tokens = new Tokens(store, secret, 24 * 3600 * 1000);
  const out: string[] = [];
  store.db.exec("BEGIN");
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
  store.db.exec("COMMIT");
  await store.close();
  return out;
}
