/**
 * Benchmark (not a test): the cluster's faults at a few hundred players. For each fault of
 * server/testing/faultTable.ts (the longer outages included) a fresh cluster of a checkout (its
 * cluster command, as an operator runs it, on a PostgreSQL and a redis-server of its own) gets
 * `--tables` tables of nine scripted players who play game after game, each table's first player
 * giving a gift a second, and a lobby connection asking in turn for a ranking and a new room; once
 * every table plays, the fault strikes, and the run notes what it did (server/testing/faultRig.ts):
 *
 * - "cut": game connections closed of the players the fault must spare (an engine's or a socket
 *   process's fault spares everyone; a room process's fault, everyone outside its slot's rooms);
 * - "escapes": escapes recorded meanwhile; "unanswered": gifts and lobby requests with no answer
 *   (or refusal) within the reply deadline and a second;
 * - "games": players whose stored games are not the games they saw end (a result lost or written
 *   twice), looked at once the store had its time; "money": players whose diamonds in the store
 *   are not what their acknowledged gifts took;
 * - "slots": lease keys of distinct holders, one per slot ("ok"), and for a struck slot that it
 *   got a new holder; "reused": players cut off by the fault who entered a new room of their old
 *   room's number;
 * - "service": from the fault's end until a new player signs in and enters a room; "everyone":
 *   until every player is in a room again and hears his table (the time to full service); "-"
 *   when not within 90 s; "tables": whether every table the fault spared finished a game after it;
 * - "held": whether every invariant held, else which did not.
 *
 *   npx tsx tools/bench/faults.ts [--before DIR] [--tables 30] [--sockets 3] [--rooms 3]
 *       [--time-scale 0.05] [--seat-hold-ms 120000] [--only TEXT]     (npm run bench -- faults)
 *
 * With --before DIR (another checkout, e.g. a worktree of an earlier commit), each fault is
 * struck on that checkout's cluster too, at the same time as on this one's (each cluster on
 * engines of its own), so that both meet the same machine. Prints the load average before and
 * after each fault.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { FaultRig, type Fault, type Struck } from "../../server/testing/faultRig";
import { faultTable } from "../../server/testing/faultTable";
import { loadAverage, numberArg } from "./server";
import { option } from "./tree";

const repo = fileURLToPath(new URL("../..", import.meta.url));
const WAIT_MS = 90_000;

function options() {
  const before = option("before", "");
  return {
    before: before && resolve(before),
    tables: Math.floor(numberArg("tables", 30)),
    sockets: Math.floor(numberArg("sockets", 3)),
    rooms: Math.max(2, Math.floor(numberArg("rooms", 3))),
    timeScale: numberArg("time-scale", 0.05),
    seatHoldMs: numberArg("seat-hold-ms", 120_000),
    only: option("only", ""),
  };
}

type Options = ReturnType<typeof options>;

const load = () => loadAverage(2);

interface Row {
  struck?: Struck;
  money?: string[];
  players: number;
  failed?: string;
}

/** One fault on a fresh cluster of `checkout`. */
async function strikeOn(name: string, checkout: string, fault: Fault, o: Options): Promise<Row> {
  const rig = new FaultRig({
    repo: checkout,
    sockets: o.sockets,
    rooms: o.rooms,
    tables: o.tables,
    seatGraceMs: o.seatHoldMs,
    timeScale: o.timeScale,
  });
  const at = Date.now();
  const step = (what: string) =>
    console.log(`  ${name}: ${what} (${((Date.now() - at) / 1000).toFixed(0)} s)`);
  try {
    await rig.start();
    step("cluster started");
    await rig.seat();
    step("tables seated");
    await rig.until(() => rig.players.every((p) => p.uid > 0), 120_000, "the players did not sit down");
    // Every table in a game.
    await new Promise((r) => setTimeout(r, 5_000));
    step("striking");
    const struck = await rig.strike(fault, WAIT_MS);
    step("struck and looked at");
    await rig.giftsDone();
    return { struck, money: await rig.moneyWrong(), players: rig.players.length };
  } catch (err) {
    return { failed: (err as Error).message.split("\n")[0]!, players: rig.players.length };
  } finally {
    await rig.stop();
  }
}

const seconds = (ms: number | undefined) => (ms === undefined ? "-" : `${(ms / 1000).toFixed(1)} s`);

/** The cells of a row: what each invariant came to, and which did not hold. */
function cells(row: Row): string[] {
  const s = row.struck;
  if (!s) return [`failed: ${row.failed}`];
  const slots =
    s.leases === s.leaseHolders && s.doubleHolders.length === 0 && s.newHolder !== false
      ? `ok (${s.leases})`
      : `${s.leases} keys, ${s.leaseHolders} holders${s.doubleHolders.length ? `, ${s.doubleHolders.length} doubled` : ""}${s.newHolder === false ? ", no new holder" : ""}`;
  const broken = [
    s.closedSpared.length && "cut",
    s.escapes && "escapes",
    s.unanswered.length && "unanswered",
    s.refused.length && "refused",
    s.gamesWrong.length && "games",
    row.money?.length && "money",
    !slots.startsWith("ok") && "slots",
    s.reusedRooms.length && "reused",
    s.everyoneMs === undefined && "service",
    !s.tablesPlayOn && "tables",
  ].filter(Boolean);
  const codes = [...new Set(s.closedSpared.map((c) => c.code))].join("/");
  return [
    s.closedSpared.length ? `${s.closedSpared.length} (${codes})` : "0",
    String(s.escapes),
    String(s.unanswered.length),
    String(s.gamesWrong.length),
    String(row.money?.length ?? "-"),
    slots,
    String(new Set(s.reusedRooms).size),
    seconds(s.serviceMs),
    seconds(s.everyoneMs),
    s.tablesPlayOn ? "on" : "stopped",
    broken.length ? `no: ${broken.join(", ")}` : "yes",
  ];
}

const HEAD = [
  "cut",
  "escapes",
  "unanswered",
  "games",
  "money",
  "slots",
  "reused",
  "service",
  "everyone",
  "tables",
  "held",
];

function printTable(rows: { fault: Fault; by: { name: string; row: Row }[] }[]): void {
  const lines: string[][] = [["fault", "checkout", ...HEAD]];
  for (const r of rows)
    r.by.forEach(({ name, row }, i) => lines.push([i === 0 ? r.fault.name : "", name, ...cells(row)]));
  const widths = lines[0]!.map((_, c) => Math.max(...lines.map((l) => (l[c] ?? "").length)));
  for (const l of lines)
    console.log(
      `  ${l
        .map((v, c) => v.padEnd(widths[c]!))
        .join("  ")
        .trimEnd()}`,
    );
}

async function main(): Promise<void> {
  const o = options();
  const faults = faultTable({ long: true }).filter((f) => !o.only || f.name.includes(o.only));
  const checkouts = [...(o.before ? [{ name: "before", dir: o.before }] : []), { name: "this", dir: repo }];
  console.log(
    `faults: ${faults.length} faults, each on a fresh cluster of ${o.sockets}+${o.rooms} processes with ${o.tables * 9} players at time scale ${o.timeScale}, seat hold ${o.seatHoldMs / 1000} s; ${checkouts.map((c) => `${c.name}: ${c.dir}`).join(", ")}`,
  );
  const rows: { fault: Fault; by: { name: string; row: Row }[] }[] = [];
  for (const fault of faults) {
    console.log(`== ${fault.name}; load average ${load()}`);
    const by = await Promise.all(
      checkouts.map(async (c) => ({ name: c.name, row: await strikeOn(c.name, c.dir, fault, o) })),
    );
    for (const { name, row } of by) {
      console.log(`  ${name}: ${HEAD.map((h, i) => `${h} ${cells(row)[i] ?? ""}`).join("; ")}`);
      for (const line of [
        ...(row.struck?.unanswered.slice(0, 3) ?? []),
        ...(row.struck?.gamesWrong.slice(0, 3) ?? []),
        ...(row.struck?.refused.slice(0, 3) ?? []),
      ])
        console.log(`    ${line}`);
    }
    console.log(`  load average after: ${load()}`);
    rows.push({ fault, by });
  }
  console.log("== per fault (cut: game connections closed that the fault must not close, with their codes)");
  printTable(rows);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
