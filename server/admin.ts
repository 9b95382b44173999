/**
 * Account administration, for the operator (see docs/accounts.md). Works on the database that
 * the WOLF_* settings name, also while the servers run.
 *
 *   npx tsx server/admin.ts add-account NAME [--nickname NICK] [--sex 1|0]
 *   npx tsx server/admin.ts set-password NAME
 *   npx tsx server/admin.ts disable NAME | enable NAME
 *   npx tsx server/admin.ts announce "TEXT"     (to every lobby connection of the running servers)
 *   npx tsx server/admin.ts mail UID|all "TITLE" "CONTENT" ['[{"Id":100002,"Num":50}]']
 *   npx tsx server/admin.ts cdk-create PACK [--count N] [--uses N] [--days N] [--code CODE]
 *
 * Mail and gift codes: see docs/social.md (a running lobby pushes new mail to online players).
 *
 * The password is read from standard input: typed twice (not shown) at a terminal, or the first
 * line of piped input (`printf 'secret1\n' | npx tsx server/admin.ts add-account alice`). It is
 * never printed or logged; only its salted scrypt hash is stored.
 */
import { createInterface } from "node:readline";
import { Writable } from "node:stream";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { hashPassword, DEFAULT_SCRYPT, type ScryptParams } from "./auth/passwords";
import { BannedWords, checkNickname } from "./lobby/nickname";
import { DEFAULT_FACE } from "./http/paths";
import { postAnnouncement } from "./http/announce";
import { resolveSecret } from "./main";
import { createGiftCodes, sendSystemMail, type CodeOptions } from "./lobby/operator";
import { loadRewardTables } from "./lobby/rewards";
import { loadSettings, type Settings } from "./settings";
import type { Store } from "./store";
import { openStore } from "./store/open";

/** Account names: what the client's account input (at most 10 characters) can hold. */
export const ACCOUNT_NAME_FORM = /^[A-Za-z0-9_.@-]{1,10}$/;
export const PASSWORD_MIN = 6;
/** The client's password input takes at most 10 characters. */
export const PASSWORD_MAX = 10;

export function checkPassword(pwd: string): string | null {
  if ([...pwd].length < PASSWORD_MIN) return `the password needs at least ${PASSWORD_MIN} characters`;
  if ([...pwd].length > PASSWORD_MAX)
    return `the password may have at most ${PASSWORD_MAX} characters (the client's password box takes no more)`;
  if (/[\p{Cc}]/u.test(pwd)) return "the password may not hold control characters";
  return null;
}

export interface AddAccountOptions {
  nickname?: string;
  sex?: 0 | 1;
  startIngot?: number;
  bannedWords?: BannedWords;
  scrypt?: ScryptParams;
  now?: number;
}

/** Creates a password account (and, with a nickname, its role). Gives a message or throws. */
export async function addAccount(
  store: Store,
  name: string,
  password: string,
  o: AddAccountOptions = {},
): Promise<string> {
  if (!ACCOUNT_NAME_FORM.test(name))
    throw new Error("account names are 1 to 10 characters of A-Z a-z 0-9 _ . @ -");
  const bad = checkPassword(password);
  if (bad) throw new Error(bad);
  let nick: { name: string; key: string } | undefined;
  if (o.nickname !== undefined) {
    const v = checkNickname(o.nickname, o.bannedWords ?? new BannedWords([]));
    if (!v.ok) throw new Error(`nickname refused: ${v.des}`);
    nick = v;
  }
  const now = o.now ?? Date.now();
  const account = await store.createPasswordAccount(
    name,
    await hashPassword(password, o.scrypt ?? DEFAULT_SCRYPT),
    now,
  );
  if (account === "name-taken") throw new Error(`an account named ${name} exists already`);
  if (!nick) return `account ${name} created (id ${account.id}); its role is made at the first login`;
  const role = await store.createRole(
    {
      accountId: account.id,
      name: nick.name,
      sex: o.sex ?? 1,
      face: DEFAULT_FACE,
      sign: "",
      ingot: o.startIngot ?? 0,
      createdAt: now,
    },
    nick.key,
  );
  if (role === "name-taken" || role === "has-role") {
    return `account ${name} created (id ${account.id}), but the nickname is taken: its role is made at the first login`;
  }
  return `account ${name} created (id ${account.id}) with role ${role.name} (user id ${role.uid})`;
}

async function readPassword(confirm: boolean): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    const rl = createInterface({ input, terminal: false });
    for await (const line of rl) {
      rl.close();
      return line.replace(/\r$/, "");
    }
    throw new Error("no password on standard input");
  }
  let muted = false;
  const output = new Writable({
    write(chunk, _enc, done) {
      if (!muted) process.stdout.write(chunk);
      done();
    },
  });
  const ask = (q: string) =>
    new Promise<string>((res) => {
      const rl = createInterface({ input, output, terminal: true });
      process.stdout.write(q);
      muted = true;
      rl.question("", (answer) => {
        muted = false;
        process.stdout.write("\n");
        rl.close();
        res(answer);
      });
    });
  const first = await ask("password: ");
  if (confirm && (await ask("again: ")) !== first) throw new Error("the two passwords differ");
  return first;
}

function usage(): never {
  console.error("usage: npx tsx server/admin.ts add-account NAME [--nickname NICK] [--sex 1|0]");
  console.error("       npx tsx server/admin.ts set-password NAME");
  console.error("       npx tsx server/admin.ts disable NAME | enable NAME");
  console.error('       npx tsx server/admin.ts announce "TEXT"');
  console.error(`       npx tsx server/admin.ts mail UID|all "TITLE" "CONTENT" ['[{"Id":100002,"Num":50}]']`);
  console.error(
    "       npx tsx server/admin.ts cdk-create PACK [--count N] [--uses N] [--days N] [--code CODE]",
  );
  process.exit(2);
}

const TEXT = { type: "string" } as const;

/** A command's options (each with a value); the usage for an unknown one or a stray word. */
function flags<K extends string>(
  args: string[],
  options: Record<K, typeof TEXT>,
): Partial<Record<K, string>> {
  try {
    return parseArgs({ args, options, strict: true }).values as Partial<Record<K, string>>;
  } catch {
    return usage();
  }
}

async function main(argv: string[], settings: Settings): Promise<void> {
  const [command, name, ...rest] = argv;
  if (!command || !name) usage();
  if (command === "announce") {
    const host = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
    const n = await postAnnouncement(
      `http://${host}:${settings.httpPort}/`,
      resolveSecret(settings),
      [name, ...rest].join(" "),
    );
    console.log(`announcement sent to ${n} lobby connection(s)`);
    return;
  }
  const store = await openStore(settings);
  try {
    if (command === "mail") {
      const [title, content, items = "[]"] = rest;
      if (title === undefined || content === undefined || rest.length > 3) usage();
      const to = name === "all" ? "all" : /^\d{1,15}$/.test(name) ? Number(name) : usage();
      console.log(`mail sent to ${await sendSystemMail(store, to, title, content, items)} player(s)`);
      return;
    }
    if (command === "cdk-create") {
      const packId = /^\d{1,9}$/.test(name) ? Number(name) : usage();
      const f = flags(rest, { code: TEXT, count: TEXT, uses: TEXT, days: TEXT });
      const o: CodeOptions = {};
      if (f.code !== undefined) o.code = f.code;
      for (const k of ["count", "uses", "days"] as const) {
        const v = f[k];
        if (v === undefined) continue;
        if (!/^\d+(\.\d+)?$/.test(v)) usage();
        o[k] = Number(v);
      }
      if (!loadRewardTables(settings.publicDir).packs.has(packId))
        console.error(
          `admin: warning: CDKPropTbl.json has no pack ${packId}; its codes answer "系统异常" until it does`,
        );
      for (const code of await createGiftCodes(store, packId, o)) console.log(code);
      return;
    }
    if (command === "add-account") {
      const opts: AddAccountOptions = {
        startIngot: settings.startIngot,
        bannedWords: BannedWords.load(settings.bannedWordsFile),
      };
      const f = flags(rest, { nickname: TEXT, sex: TEXT });
      if (f.nickname !== undefined) opts.nickname = f.nickname;
      if (f.sex !== undefined) opts.sex = f.sex === "1" ? 1 : f.sex === "0" ? 0 : usage();
      if (!ACCOUNT_NAME_FORM.test(name))
        throw new Error("account names are 1 to 10 characters of A-Z a-z 0-9 _ . @ -");
      if (await store.findAccountByName(name)) throw new Error(`an account named ${name} exists already`);
      console.log(await addAccount(store, name, await readPassword(true), opts));
      return;
    }
    const account = await store.findAccountByName(name);
    if (!account) throw new Error(`no account named ${name}`);
    if (command === "set-password") {
      const pwd = await readPassword(true);
      const bad = checkPassword(pwd);
      if (bad) throw new Error(bad);
      await store.setPasswordHash(account.id, await hashPassword(pwd));
      console.log(`password of ${name} changed`);
    } else if (command === "disable" || command === "enable") {
      await store.setAccountDisabled(account.id, command === "disable");
      console.log(`account ${name} ${command}d`);
    } else usage();
  } finally {
    await store.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2), loadSettings()).catch((err) => {
    console.error(`admin: ${(err as Error).message}`);
    process.exit(1);
  });
}
