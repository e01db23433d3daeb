// The patch check on a small project written for the purpose: one package, one patch.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { patchProblems, patchTarget } from '../scripts/checkPatches';

/**
 * These two texts must match the removed and the added line of `PATCH` exactly, newline included,
 * or the cases below would fail for another reason than the one they name.
 */
const ORIGINAL = "export const greeting = 'hello';\n";
const PATCHED = "export const greeting = 'hello, driver';\n";
const PATCH = `diff --git a/node_modules/demo/index.js b/node_modules/demo/index.js
index 1111111..2222222 100644
--- a/node_modules/demo/index.js
+++ b/node_modules/demo/index.js
@@ -1 +1 @@
-export const greeting = 'hello';
+export const greeting = 'hello, driver';
`;

/**
 * Each field left out takes its healthy value in `writeProject`, so a case names only what it
 * breaks.
 */
interface Project {
  range?: string;
  installed?: string;
  source?: string;
}

let scratch: string;
// Each test gets a directory of its own; one of them turns it into a git repository, which must
// not reach the others.
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'patch-check-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

function writeProject(root: string, { range = '1.0.0', installed = '1.0.0', source = PATCHED }: Project): string {
  // `recursive` also creates `root` itself, which does not exist yet when the project goes into a
  // subfolder.
  mkdirSync(join(root, 'patches'), { recursive: true });
  mkdirSync(join(root, 'node_modules', 'demo'), { recursive: true });
  writeFileSync(join(root, 'package.json'), JSON.stringify({ dependencies: { demo: range } }));
  writeFileSync(join(root, 'node_modules', 'demo', 'package.json'), JSON.stringify({ name: 'demo', version: installed }));
  writeFileSync(join(root, 'node_modules', 'demo', 'index.js'), source);
  // The file name fixes the patch at 1.0.0, whatever `range` and `installed` say.
  writeFileSync(join(root, 'patches', 'demo+1.0.0.patch'), PATCH);
  return root;
}

describe('the patch check', () => {
  it.each<[string, Project, RegExp | null]>([
    ['passes a pinned package that carries its patch', {}, null],
    ['fails a range in package.json', { range: '^1.0.0' }, /made for demo@1\.0\.0, but package\.json asks for "\^1\.0\.0": pin it/],
    ['fails another installed version', { installed: '1.0.1' }, /demo@1\.0\.1 is installed, but patches\/demo\+1\.0\.0\.patch is made for 1\.0\.0/],
    ['fails a patch not yet applied', { source: ORIGINAL }, /is not applied to node_modules\/demo: run npx patch-package/],
    ['fails a patch that no longer applies', { source: 'export const greeting = 1;\n' }, /no longer applies to demo@1\.0\.0: error: patch failed/],
  ])('%s', (_case, project, expected) => {
    const problems = patchProblems(writeProject(scratch, project));
    // The whole array is compared, so a second problem fails the case too: `^1.0.0` with 1.0.0
    // installed must report the range and nothing else.
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(expected)]);
  });

  it('fails when git passes over the files (a project inside a subfolder of a repository)', () => {
    // With the repository one level up, git reads the patch's paths from the repository root,
    // finds them outside `app` and skips them without an error. The project itself is healthy, so
    // only the count of checked files, 0 of 1, reveals it.
    spawnSync('git', ['init', '-q', scratch]);
    const problems = patchProblems(writeProject(join(scratch, 'app'), {}));
    expect(problems).toEqual([expect.stringMatching(/git checked 0 of its 1 files/)]);
  });

  // The last `+` sets off the version and an earlier one stands for the slash of a scoped name;
  // hyphens stay, as in `57.0.0-beta.1`. A name without a version gives null.
  it.each([
    ['@expo+vector-icons+15.1.1.patch', { name: '@expo/vector-icons', version: '15.1.1' }],
    ['react-native-web+0.21.4.patch', { name: 'react-native-web', version: '0.21.4' }],
    ['expo-sqlite+57.0.0-beta.1.patch', { name: 'expo-sqlite', version: '57.0.0-beta.1' }],
    ['notes.patch', null],
  ])('reads the package and version from %s', (fileName, target) => {
    expect(patchTarget(fileName)).toEqual(target);
  });
});
