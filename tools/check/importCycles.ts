/**
 * Prints the import cycles among the client's and the engine's modules (client/src and engine,
 * tests left out): the modules, the imports between them, and every group of modules that
 * import one another round (a strongly connected component of the import graph), largest
 * first. `--max N` makes it fail when a group holds more than N modules, so a check can keep
 * the cycles from growing back.
 *
 *   npx tsx tools/check/importCycles.ts [--max N] [--types] [--list] [--root DIR]
 *
 * By default an import counts when it survives compilation: `import type` and imports whose
 * every name is marked `type` are left out. `--types` counts them too. `--list` names the
 * modules of each group. `--root` reads another checkout (to compare with an older tree).
 */
import { readFileSync, readdirSync, statSync, existsSync } from "node:fs";
import { join, dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import ts from "typescript";

let root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const folders = ["client/src", "engine"];
const aliases: Record<string, string> = { "@engine/": "engine/", "@protocol/": "protocol/" };

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== "node_modules") sourceFiles(path, out);
    } else if (name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.endsWith(".d.ts")) {
      out.push(path);
    }
  }
  return out;
}

/** The file an import names, or undefined for a package or a file outside the tree. */
function resolveImport(from: string, spec: string): string | undefined {
  let base: string | undefined;
  if (spec.startsWith(".")) base = resolve(dirname(from), spec);
  for (const [alias, folder] of Object.entries(aliases)) {
    if (spec.startsWith(alias)) base = join(root, folder, spec.slice(alias.length));
  }
  if (base === undefined) return undefined;
  for (const candidate of [base, `${base}.ts`, join(base, "index.ts")]) {
    if (candidate.endsWith(".ts") && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The module specifiers a file imports or re-exports, with type-only ones left out unless asked. */
export function importsOf(path: string, withTypes: boolean): string[] {
  const source = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, false);
  const specs: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (!withTypes && clause) {
        if (clause.isTypeOnly) continue;
        const bindings = clause.namedBindings;
        const allTypes =
          !clause.name &&
          bindings &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((e) => e.isTypeOnly);
        if (allTypes) continue;
      }
      specs.push(statement.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      if (!withTypes && statement.isTypeOnly) continue;
      specs.push(statement.moduleSpecifier.text);
    }
  }
  return specs;
}

/** Tarjan's strongly connected components, iteratively (the graph is a few hundred nodes deep at worst). */
export function components(nodes: string[], edges: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const result: string[][] = [];
  let next = 0;
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; child: number }> = [{ node: start, child: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = edges.get(frame.node) ?? [];
      if (frame.child < targets.length) {
        const target = targets[frame.child++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, child: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        result.push(group);
      }
    }
  }
  return result;
}

function main(): void {
  const { values } = parseArgs({
    options: {
      max: { type: "string" },
      types: { type: "boolean", default: false },
      list: { type: "boolean", default: false },
      root: { type: "string" },
    },
  });
  if (values.root) root = resolve(values.root);
  const nodes = folders.flatMap((folder) => sourceFiles(join(root, folder))).sort();
  const known = new Set(nodes);
  const edges = new Map<string, string[]>();
  let imports = 0;
  for (const node of nodes) {
    const targets = [
      ...new Set(importsOf(node, values.types).map((spec) => resolveImport(node, spec))),
    ].filter((t): t is string => t !== undefined && known.has(t));
    edges.set(node, targets);
    imports += targets.length;
  }
  const cycles = components(nodes, edges)
    .filter((group) => group.length > 1 || (edges.get(group[0]) ?? []).includes(group[0]))
    .sort((a, b) => b.length - a.length);
  const largest = cycles[0]?.length ?? 0;
  console.log(
    `${nodes.length} modules, ${imports} imports${values.types ? " (type imports included)" : ""}; ` +
      `${cycles.length} cycle group(s), the largest of ${largest} modules`,
  );
  const byFolder = (modules: string[]) =>
    folders
      .map((f) => `${modules.filter((m) => relative(root, m).startsWith(`${f}/`)).length} in ${f}`)
      .join(", ");
  console.log(`  modules: ${byFolder(nodes)}`);
  for (const group of cycles) {
    const names = values.list
      ? `: ${group
          .map((m) => relative(root, m))
          .sort()
          .join(" ")}`
      : "";
    console.log(`  a cycle of ${group.length} modules (${byFolder(group)})${names}`);
  }
  if (values.max !== undefined && largest > Number(values.max)) {
    console.error(`import cycle of ${largest} modules, more than the ${values.max} allowed`);
    process.exitCode = 1;
  }
}

main();
