// Imports point down, never in a circle: reads every import of the source tree (type-only ones and `import()`
// included, since a reader follows them the same way), resolves the relative ones and names each circle found.
// `npx tsx scripts/check-imports.ts [folder]` exits non-zero when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import ts from "typescript";

const SOURCE = /\.(?:ts|tsx|mts|cts|js|mjs)$/;
const DECLARATION = /\.d\.[mc]?ts$/;

/** Every module specifier a file names: imports, `export … from`, `import()` calls and `import("…")` types. */
export function importsOf(text: string, fileName = "module.ts"): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression;
      if (ts.isStringLiteral(expression)) found.push(expression.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) found.push(argument.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The source file a relative specifier names, or null for a package, a stylesheet or a file that is not there. */
export function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const bare = specifier.replace(/[?#].*$/, "");
  const base = resolve(dirname(from), bare);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, base.replace(/\.m?js$/, ".ts"), join(base, "index.ts")];
  for (const candidate of candidates) {
    if (SOURCE.test(candidate) && !DECLARATION.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) && !DECLARATION.test(entry.name) ? [path] : [];
  });
}

/** Each file of the folder with the files of the folder it imports. */
export function importGraph(folder: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(resolve(folder))) {
    const targets = importsOf(readFileSync(file, "utf8"), file)
      .map((specifier) => resolveImport(file, specifier))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The circles of a graph: every group of files that reach each other (Tarjan's components of more than one
 * file, or one that imports itself), each with one loop through it to read. */
export function findCircles(graph: Map<string, string[]>): { files: string[]; loop: string[] }[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: { files: string[]; loop: string[] }[] = [];
  let counter = 0;

  const connect = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) {
      group.sort();
      circles.push({ files: group, loop: loopThrough(graph, group) });
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return circles.sort((a, b) => a.files[0]!.localeCompare(b.files[0]!));
}

/** The shortest way from the group's first file back to itself, within the group. */
function loopThrough(graph: Map<string, string[]>, group: string[]): string[] {
  const members = new Set(group);
  const start = group[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const file = queue.shift()!;
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const loop = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)!) loop.splice(1, 0, at);
        return [...loop, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start];
}

/** The report for a folder: one paragraph per circle, or a line saying there is none. */
export function checkImports(folder: string): { ok: boolean; report: string } {
  const graph = importGraph(folder);
  const circles = findCircles(graph);
  const name = (file: string): string => relative(process.cwd(), file);
  if (!circles.length) return { ok: true, report: `no import circle in ${graph.size} files of ${name(resolve(folder)) || "."}` };
  const paragraphs = circles.map(
    ({ files, loop }, at) =>
      `circle ${at + 1} of ${circles.length}, ${files.length} files:\n  ${files.map(name).join("\n  ")}\n  for one: ${loop.map(name).join(" → ")}`,
  );
  return { ok: false, report: paragraphs.join("\n\n") };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { ok, report } = checkImports(process.argv[2] ?? "src");
  (ok ? console.log : console.error)(report);
  process.exit(ok ? 0 : 1);
}
