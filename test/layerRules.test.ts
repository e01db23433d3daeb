// Lint keeps the layers one-way: a lower folder importing a higher one, or any import
// cycle, fails `npm run lint`. Checked here on files written for the purpose.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = (require('../eslint.config.js') as { name?: string }[]).filter(
  // The type-aware check starts TypeScript's project service, which would outlive the test
  // and knows nothing of the probes; the layer rules need no types.
  (entry) => entry.name !== 'floating-promises',
);

const root = join(__dirname, '..');

function linter(): ESLint {
  return new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig });
}

/** Writes `files` into a new folder inside `layer`, lints the first, and removes them. */
async function ruleIds(layer: string, files: Record<string, string>): Promise<string[]> {
  const folder = mkdtempSync(join(root, 'src', layer, 'layerProbe-'));
  try {
    for (const [name, code] of Object.entries(files)) writeFileSync(join(folder, name), code);
    const [result] = await linter().lintFiles([join(folder, Object.keys(files)[0])]);
    return result.messages.filter((message) => message.severity === 2).map((message) => message.ruleId ?? '');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the layer rules', () => {
  it.each([
    ['platform', "import { store } from '../../store/store';\nexport const probe = store;\n"],
    ['store', "import { navigate } from '../../app/navigationService';\nexport const probe = navigate;\n"],
    ['components', "import { Login } from '../../screens/login/Login';\nexport const probe = Login;\n"],
  ])(
    'fail when %s imports a folder above it',
    async (layer, code) => {
      expect(await ruleIds(layer, { 'probe.ts': code })).toContain('no-restricted-imports');
    },
    60_000,
  );

  it('let a folder import the ones below it', async () => {
    const code = "import { log } from '../../platform/log';\nimport { SET_TOKEN } from '../actionTypes';\nexport const probe = [log, SET_TOKEN];\n";
    expect(await ruleIds('store', { 'probe.ts': code })).toEqual([]);
  }, 60_000);

  it('fail on an import cycle', async () => {
    const ids = await ruleIds('platform', {
      'a.ts': "import { b } from './b';\nexport const a = (): unknown => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = (): unknown => a;\n",
    });
    expect(ids).toContain('import/no-cycle');
  }, 60_000);
});
