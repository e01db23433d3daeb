// Lists the import cycles among the app's modules (src, tests left out), resolving imports
// as the project's tsconfig does. `--types` counts type-only imports too. Lint's
// import/no-cycle keeps the tree free of them; this prints the whole picture at once.
// Run: npx tsx scripts/findImportCycles.ts [--types]
import * as ts from 'typescript';
import * as path from 'path';
/**
 * Run it from the project's folder: the search for tsconfig.json starts here, and printed names
 * are relative to src below it.
 */
const root = process.cwd();
const includeTypes = process.argv.includes('--types');
const cfgPath = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json')!;
const cfg = ts.parseJsonConfigFileContent(ts.readConfigFile(cfgPath, ts.sys.readFile).config, ts.sys, root);
const files = cfg.fileNames.filter((f) => f.includes('/src/') && !/\.test\.tsx?$/.test(f));
const graph = new Map<string, string[]>();
for (const file of files) {
  const src = ts.createSourceFile(file, ts.sys.readFile(file)!, ts.ScriptTarget.Latest, true);
  const deps: string[] = [];
  // Visits top-level statements only, so import() and require() calls add no edge.
  src.forEachChild((node) => {
    let spec: ts.Expression | undefined;
    if (ts.isImportDeclaration(node)) {
      // Type-only imports are erased and cannot form a cycle at run time. The same holds below
      // when every name in the braces is marked `type`; one plain name or a default import keeps
      // the edge.
      if (!includeTypes && node.importClause?.isTypeOnly) return;
      if (
        !includeTypes &&
        node.importClause?.namedBindings &&
        ts.isNamedImports(node.importClause.namedBindings) &&
        !node.importClause.name &&
        node.importClause.namedBindings.elements.length > 0 &&
        node.importClause.namedBindings.elements.every((e) => e.isTypeOnly)
      )
        return;
      spec = node.moduleSpecifier;
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      if (!includeTypes && node.isTypeOnly) return;
      spec = node.moduleSpecifier;
    }
    if (!spec || !ts.isStringLiteral(spec)) return;
    const r = ts.resolveModuleName(spec.text, file, cfg.options, ts.sys).resolvedModule;
    if (r && r.resolvedFileName.includes('/src/') && !r.resolvedFileName.includes('node_modules')) deps.push(r.resolvedFileName);
  });
  graph.set(file, deps);
}
// Tarjan
let index = 0;
/**
 * idx numbers modules in order of first visit; low holds the smallest number found reachable among
 * modules still on the stack.
 */
const idx = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const on = new Set<string>();
const sccs: string[][] = [];
function strong(v: string) {
  idx.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  on.add(v);
  for (const w of graph.get(v) ?? []) {
    // Imports that resolve to a file left out of the graph, such as a test, are skipped.
    if (!graph.has(w)) continue;
    if (!idx.has(w)) {
      strong(w);
      low.set(v, Math.min(low.get(v)!, low.get(w)!));
    } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
  }
  // Nothing earlier is reachable, so v and everything above it on the stack form one group. With A
  // importing B and B importing A, B's low drops to A's number, and both are popped at A.
  if (low.get(v) === idx.get(v)) {
    const c: string[] = [];
    let w;
    do {
      w = stack.pop()!;
      on.delete(w);
      c.push(w);
    } while (w !== v);
    // A module alone counts only if it imports itself.
    if (c.length > 1 || (graph.get(v) ?? []).includes(v)) sccs.push(c);
  }
}
// Starts from every unvisited module, as no single one need reach all the others.
for (const v of graph.keys()) if (!idx.has(v)) strong(v);
const rel = (f: string) => path.relative(path.join(root, 'src'), f).replace(/\.tsx?$/, '');
process.stdout.write(`${files.length} files, ${sccs.length} groups of modules in a cycle\n`);
for (const c of sccs) process.stdout.write(` - ${c.map(rel).sort().join(', ')}\n`);
process.exitCode = sccs.length === 0 ? 0 : 1;
