// Lint keeps the layers one-way: a lower folder importing a higher one, or any import
// cycle, fails `npm run lint`. Checked on code linted as if it stood in a layer (nothing is
// written into src/), and on a cycle of two files written to a temporary folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = (require('../eslint.config.js') as { name?: string }[]).filter(
  // The type-aware check starts TypeScript's project service, which would outlive the test
  // and knows nothing of the probes; the layer rules need no types.
  (entry) => entry.name !== 'floating-promises',
);

const root = join(__dirname, '..');

function errorIds(result: ESLint.LintResult): string[] {
  return result.messages.filter((message) => message.severity === 2).map((message) => message.ruleId ?? '');
}

/** Lints `code` as if it were a file of a new folder inside `layer`. */
async function ruleIds(layer: string, code: string): Promise<string[]> {
  // The cycle rule reads the importing file from disk, which this probe is not on.
  const overrideConfig: ESLint.Options['overrideConfig'] = [...projectConfig, { rules: { 'import/no-cycle': 'off' } }];
  const linter = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig });
  const [result] = await linter.lintText(code, { filePath: join(root, 'src', layer, 'layerProbe', 'probe.ts') });
  return errorIds(result);
}

/** Writes `files` into a temporary folder, lints the first with the project's rules, and removes them. */
async function cycleIds(files: Record<string, string>): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'layer-probe-'));
  try {
    for (const [name, code] of Object.entries(files)) writeFileSync(join(folder, name), code);
    const linter = new ESLint({ cwd: folder, overrideConfigFile: true, overrideConfig: projectConfig });
    const [result] = await linter.lintFiles([join(folder, Object.keys(files)[0])]);
    return errorIds(result);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the layer rules', () => {
  it.each([
    ['platform', "import { store } from '../../store/store';\nexport const probe = store;\n"],
    ['store', "import { navigate } from '../../app/navigationService';\nexport const probe = navigate;\n"],
    ['components', "import { Login } from '../../screens/login/Login';\nexport const probe = Login;\n"],
    ['screens', "import { linking } from '../../navigation/linking';\nexport const probe = linking;\n"],
  ])(
    'fail when %s imports a folder above it',
    async (layer, code) => {
      expect(await ruleIds(layer, code)).toContain('no-restricted-imports');
    },
    60_000,
  );

  it('let a folder import the ones below it', async () => {
    const code = "import { log } from '../../platform/log';\nimport { SET_TOKEN } from '../actionTypes';\nexport const probe = [log, SET_TOKEN];\n";
    expect(await ruleIds('store', code)).toEqual([]);
  }, 60_000);

  it('fail on an import cycle', async () => {
    const ids = await cycleIds({
      'a.ts': "import { b } from './b';\nexport const a = (): unknown => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = (): unknown => a;\n",
    });
    expect(ids).toContain('import/no-cycle');
  }, 60_000);
});
