/**
 * Scripted players for trying the game alone: they fill the seats of a room and play.
 *
 *   npm run players -- --room 120001 --count 7          into room 120001 (its password: --password 0042)
 *   npm run players -- --category 6 --count 8           quick join into a room of category 6
 *   options: --games N (then leave; default: stay), --think MS (longest pause before an action),
 *            --host H --lobby-port P --game-port P --http-port P (default: the WOLF_* settings)
 *
 * Each player is a guest with its own device id, so running the same command again signs the
 * same guests in again (their ids are kept in <data dir>/players.json).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { parseArgs } from "node:util";
import { loadSettings } from "../../server/settings";
import { Bot } from "./bot";

function deviceIds(dataDir: string, count: number): string[] {
  const file = join(dataDir, "players.json");
  let ids: string[] = [];
  if (existsSync(file)) ids = JSON.parse(readFileSync(file, "utf8")) as string[];
  while (ids.length < count) ids.push(`player-${randomBytes(12).toString("hex")}`);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify(ids, null, 1) + "\n");
  return ids.slice(0, count);
}

async function main(): Promise<void> {
  const text = { type: "string" } as const;
  const { values: a } = parseArgs({
    options: {
      room: text,
      category: text,
      count: text,
      password: text,
      games: text,
      think: text,
      host: text,
      "lobby-port": text,
      "game-port": text,
      "http-port": text,
    },
  });
  const settings = loadSettings();
  const host = a.host ?? (settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host);
  const count = Number(a.count ?? 1);
  const room = Number(a.room ?? 0);
  const category = Number(a.category ?? 0);
  if (!(count >= 1 && count <= 12)) throw new Error("--count: 1 to 12");
  if (room === 0 && !category) throw new Error("give --room N, or --category C for a quick join");
  const ids = deviceIds(settings.dataDir, count);
  const bots = ids.map(
    (deviceId, i) =>
      new Bot({
        httpUrl: `http://${host}:${a["http-port"] ?? settings.httpPort}/`,
        lobbyUrl: `ws://${host}:${a["lobby-port"] ?? settings.lobbyPort}`,
        gameUrl: `ws://${host}:${a["game-port"] ?? settings.gamePort}`,
        room,
        category,
        password: a.password,
        deviceId,
        nickname: `机器人${i + 1}`,
        games: a.games ? Number(a.games) : Infinity,
        thinkMs: a.think ? Number(a.think) : 1500,
        log: (line) => console.log(line),
      }),
  );
  process.on("SIGINT", () => {
    bots.forEach((b) => b.stop());
    process.exit(0);
  });
  // One after the other; after a quick join the others follow the first into its room.
  const runs: Promise<void>[] = [];
  for (const b of bots) {
    const run = b.run();
    runs.push(run);
    const number = await Promise.race([b.entered, run.then(() => 0)]);
    if (b === bots[0] && number) for (const other of bots) other.o.room = number;
  }
  await Promise.all(runs);
}

main().catch((err) => {
  console.error(`players: ${(err as Error).message}`);
  process.exit(1);
});
