// Checks that every patch in patches/ is in place: the patched package is pinned in
// package.json to the exact version the patch was made for, that version is the one
// installed, and the installed files carry the patch (npm ci applies it, postinstall).
// A package moved under its patch fails here, not silently at run time.
// Run: npx tsx scripts/checkPatches.ts (part of `npm run check`).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PATCH_DIR = 'patches';

interface PatchTarget {
  name: string;
  version: string;
}

/** `@scope+name+1.2.3.patch` → `@scope/name` at 1.2.3 (patch-package's naming). */
export function patchTarget(fileName: string): PatchTarget | null {
  const match = /^((?:@[^+]+\+)?[^+@][^+]*)\+(\d+\.\d+\.\d+[^+]*)\.patch$/.exec(fileName);
  if (!match) return null;
  return { name: match[1].replace('+', '/'), version: match[2] };
}

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

function declaredRange(manifest: Record<string, unknown>, name: string): string | undefined {
  for (const field of ['dependencies', 'devDependencies']) {
    const ranges = manifest[field] as Record<string, string> | undefined;
    if (ranges?.[name] !== undefined) return ranges[name];
  }
  return undefined;
}

interface GitCheck {
  ok: boolean;
  message: string;
}

/** `git apply --check` from the project's root; a file git passed over counts as a failure. */
function gitApplies(root: string, patchPath: string, reverse: boolean): GitCheck {
  const args = ['apply', '--check', '--verbose', ...(reverse ? ['--reverse'] : []), patchPath];
  const run = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (run.error) return { ok: false, message: `git could not be run: ${run.error.message}` };
  const output = `${run.stdout}${run.stderr}`;
  // Verbose, git prints the lines it looked for first; its verdict comes after them.
  const errors = output.split('\n').filter((line) => line.startsWith('error:') && !line.includes('while searching for'));
  const firstError = errors[0] ?? output.trim();
  // Run inside a subfolder of a repository, git skips the files outside it and still succeeds.
  const files = (readFileSync(join(root, patchPath), 'utf8').match(/^diff --git /gm) ?? []).length;
  const checked = (output.match(/^Checking patch /gm) ?? []).length;
  if (run.status === 0 && checked < files) return { ok: false, message: `git checked ${checked} of its ${files} files` };
  return { ok: run.status === 0, message: firstError };
}

function problemsOf(root: string, manifest: Record<string, unknown>, fileName: string): string[] {
  const patchPath = `${PATCH_DIR}/${fileName}`;
  const target = patchTarget(fileName);
  if (!target) return [`${patchPath}: the name is not <package>+<version>.patch`];
  const { name, version } = target;
  const problems: string[] = [];
  const range = declaredRange(manifest, name);
  if (range === undefined) {
    problems.push(`${patchPath} patches ${name}, which package.json does not name: add it, pinned to ${version}`);
  } else if (range !== version) {
    problems.push(
      `${patchPath} is made for ${name}@${version}, but package.json asks for "${range}": pin it to "${version}", or redo the patch for the version package.json names`,
    );
  }
  const installedManifest = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(installedManifest)) return [...problems, `${name} is not installed: run npm ci`];
  const installed = readJson(installedManifest).version;
  if (installed !== version) {
    return [
      ...problems,
      `${name}@${String(installed)} is installed, but ${patchPath} is made for ${version}: run npm ci, or redo the patch for the new version`,
    ];
  }
  const applied = gitApplies(root, patchPath, true);
  if (applied.ok) return problems;
  if (gitApplies(root, patchPath, false).ok) {
    return [...problems, `${patchPath} is not applied to node_modules/${name}: run npx patch-package`];
  }
  return [...problems, `${patchPath} no longer applies to ${name}@${version}: ${applied.message}`];
}

function patchFiles(root: string): string[] {
  const dir = join(root, PATCH_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith('.patch'))
    .sort();
}

/** Every reason a patch in `root`'s patches/ is not in place; none when all are. */
export function patchProblems(root: string): string[] {
  const patches = patchFiles(root);
  if (patches.length === 0) return [];
  const manifest = readJson(join(root, 'package.json'));
  return patches.flatMap((file) => problemsOf(root, manifest, file));
}

if (require.main === module) {
  const root = process.cwd();
  const problems = patchProblems(root);
  for (const problem of problems) process.stderr.write(`patches: ${problem}\n`);
  if (problems.length > 0) process.exit(1);
  process.stdout.write(`patches: all ${patchFiles(root).length} in place\n`);
}
