// Benchmark: whole seeded games through the rules engine alone (no sockets),
// driven by the random legal actor with a fake clock. Prints games per second.
//
//   npx tsx tools/bench/engine.ts [seconds=3]

import { playRandomGame } from "../../server/game/rules/actor";

const CATEGORIES = [4, 6, 7, 10];
const seconds = Number(process.argv[2] ?? 3);

// Warm up the JIT so the figure is the steady state.
for (let i = 0; i < 200; i++) playRandomGame(CATEGORIES[i % 4], 1_000_000 + i);

const perCategory = new Map<number, { games: number; ms: number; inputs: number; days: number }>();
const start = performance.now();
let games = 0;
let unfinished = 0;
while (performance.now() - start < seconds * 1000) {
  const category = CATEGORIES[games % 4];
  const t0 = performance.now();
  const g = playRandomGame(category, games + 1);
  const t1 = performance.now();
  if (!g.state.over) unfinished++;
  const row = perCategory.get(category) ?? { games: 0, ms: 0, inputs: 0, days: 0 };
  row.games++;
  row.ms += t1 - t0;
  row.inputs += g.inputs + g.ticks;
  row.days += g.state.day;
  perCategory.set(category, row);
  games++;
}
const elapsed = (performance.now() - start) / 1000;
console.log(
  `engine: ${games} games in ${elapsed.toFixed(2)} s on one core = ${Math.round(games / elapsed)} games/s`,
);
for (const [category, r] of [...perCategory].sort((a, b) => a[0] - b[0]))
  console.log(
    `  room kind ${category}: ${Math.round((r.games * 1000) / r.ms)} games/s, ` +
      `${Math.round(r.inputs / r.games)} inputs+ticks and ${(r.days / r.games).toFixed(1)} days per game`,
  );
if (unfinished) console.log(`  ${unfinished} games did not finish`);

// The same with every seat deciding from its own messages only (the scripted players' logic).
const t0 = performance.now();
let viewerGames = 0;
while (performance.now() - t0 < (seconds * 1000) / 3)
  playRandomGame(CATEGORIES[viewerGames % 4], ++viewerGames, { viewers: true });
const viewerSeconds = (performance.now() - t0) / 1000;
console.log(`  seats deciding from their own messages: ${Math.round(viewerGames / viewerSeconds)} games/s`);
