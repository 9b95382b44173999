/**
 * The system the lobby's social tests play against: one per test file, over real WebSockets,
 * its clock the file's to move (day and month rules), and the helpers those tests share.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import {
  makePlayer,
  startTestSystem,
  TestClient,
  tokenLogin,
  type Msg,
  type TestSystem,
} from "../testing/harness";
import { sqlRows } from "../testing/engineUrls";

export const DAY = 24 * 3600_000;
/** Where the tests' clock starts. */
export const FIRST_DAY = new Date(2026, 11, 10, 12, 0, 0).getTime();

export interface Player {
  uid: number;
  name: string;
  token: string;
  lobby: TestClient;
  login: Msg;
}

/**
 * Starts the system before the file's tests (stopped after them), its clock read from `now`;
 * `started` hands it to the file once it runs.
 */
export function socialSystem(now: () => number, started: (sys: TestSystem) => void) {
  let sys!: TestSystem;
  let names = 0;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), "wolf-words-"));
    writeFileSync(join(dir, "words.json"), JSON.stringify(["坏蛋"]));
    sys = await startTestSystem({ bannedWordsFile: join(dir, "words.json"), startIngot: 100 }, { now });
    started(sys);
  });
  afterAll(() => sys.stop());

  /** Logs a player in on a new lobby connection (a new player when no token is given). */
  async function online(token?: string): Promise<Player> {
    if (!token) token = (await makePlayer(sys, `社交${++names}`)).token;
    const lobby = await TestClient.connect(sys.lobbyUrl);
    lobby.send(tokenLogin(token));
    const login = await lobby.next("LoginRult");
    const info = await lobby.next("UserInfo");
    return { uid: info.uid, name: info.name, token, lobby, login };
  }

  async function friends(a: Player, b: Player): Promise<void> {
    a.lobby.send({ type: "Friend", to_client_id: String(b.uid), is_apply: "1" });
    await b.lobby.next("Friend");
    b.lobby.send({ type: "Friend", to_client_id: String(a.uid), is_apply: "0", is_agree: "1" });
    await a.lobby.next("Friend");
    await b.lobby.next("Friend");
    await a.lobby.next("Friend");
  }

  /** A picture as the image server records an upload. */
  const upload = (accountId: number, name: string, kind: "head" | "FeedbackPanel" = "head") =>
    sys.store.addUpload({
      name,
      accountId,
      kind,
      contentType: "image/png",
      bytes: 1,
      width: 1,
      height: 1,
      createdAt: now(),
    });

  return {
    online,
    friends,
    upload,
    ingot: async (uid: number) => (await sys.store.getRole(uid))!.ingot,
    sql: (text: string, params: unknown[] = []) => sqlRows(sys.store, text, params),
  };
}
