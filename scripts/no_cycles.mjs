// Fails when the modules of the app import each other in a circle. Every relative import and
// re-export counts, type-only ones too (a type cycle still ties the modules' meanings together);
// a dynamic `import()` does not, being how a module loads another on demand.
// Usage: node scripts/no_cycles.mjs [folder…]   (app, screens and bindings by default)

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), "..");
const SOURCE = /\.(ts|tsx|mjs|js)$/;
const EXTENSIONS = [".ts", ".tsx", ".mjs", ".js", "/index.ts", "/index.tsx"];

/** @param {string} folder @returns {string[]} */
function sources(folder) {
  /** @type {string[]} */
  const found = [];
  for (const name of readdirSync(folder)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...sources(path));
    else if (SOURCE.test(name) && !/\.d\.ts$/.test(name)) found.push(path);
  }
  return found;
}

// `import … from "x"`, `import "x"`, `export … from "x"`, over several lines too; comments are
// taken out first so that an example in a comment is not read as an import.
const STATIC =
  /(?:^|[;\n}])\s*(?:import|export)\s+(?:type\s+)?(?:[^"';]*?\s+from\s+)?["']([^"']+)["']/g;

/** @param {string} text */
function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/[^\n]*/g, "$1");
}

/** @param {string} from @param {string} specifier @returns {string | null} */
function resolveImport(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  if (SOURCE.test(base) && existsSync(base)) return base;
  for (const ext of EXTENSIONS) {
    if (existsSync(base + ext)) return base + ext;
  }
  return null;
}

/** @param {string[]} files @returns {Map<string, string[]>} */
export function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    const text = withoutComments(readFileSync(file, "utf8"));
    const targets = new Set();
    for (const match of text.matchAll(STATIC)) {
      const target = resolveImport(file, match[1] ?? "");
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/**
 * The import cycles of a graph, one per strongly connected group of modules (Tarjan's
 * algorithm), each as a path that starts and ends at the same module.
 * @param {Map<string, string[]>} graph
 * @returns {string[][]}
 */
export function cycles(graph) {
  let counter = 0;
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const groups = [];

  /** @param {string} node */
  function visit(node) {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    /** @type {string[]} */
    const group = [];
    let member;
    do {
      member = stack.pop() ?? node;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    const selfImport = (graph.get(node) ?? []).includes(node);
    if (group.length > 1 || selfImport) groups.push(group);
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups.map((group) => pathThrough(graph, new Set(group), group.at(-1) ?? ""));
}

/** One circle through the group, found breadth-first from its first module back to it. */
function pathThrough(
  /** @type {Map<string, string[]>} */ graph,
  /** @type {Set<string>} */ group,
  /** @type {string} */ start,
) {
  /** @type {Map<string, string>} */
  const came = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() ?? start;
    for (const next of graph.get(node) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = came.get(at) ?? start) path.unshift(at);
        path.unshift(start);
        return path;
      }
      if (!came.has(next)) {
        came.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

const isMain =
  process.argv[1] && resolve(process.argv[1]) === resolve(ROOT, "scripts/no_cycles.mjs");
if (isMain) {
  const folders = process.argv.slice(2);
  const roots = (folders.length > 0 ? folders : ["app", "screens", "bindings"]).map((f) =>
    resolve(ROOT, f),
  );
  const files = roots.flatMap(sources);
  const found = cycles(importGraph(files));
  if (found.length === 0) {
    console.log(`no import cycles among ${files.length} modules`);
  } else {
    for (const cycle of found) {
      console.error(`import cycle: ${cycle.map((f) => relative(ROOT, f)).join(" -> ")}`);
    }
    process.exitCode = 1;
  }
}
