// Lint keeps every label and text field on the app's own components, which set the default
// font. Checked on code linted as if it stood at the given paths (nothing is written).
import { join } from 'node:path';
import { ESLint } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../eslint.config.js');

const root = join(__dirname, '..');

async function restrictedImports(path: string, code: string): Promise<string[]> {
  // The cycle rule reads the importing file from disk, which these probes are not on; the
  // type-aware block needs them in the TypeScript project, which they are not in either.
  const overrideConfig = [
    ...projectConfig.filter((entry: { name?: string }) => entry.name !== 'floating-promises'),
    { rules: { 'import/no-cycle': 'off' } },
  ];
  const linter = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig });
  const [result] = await linter.lintText(code, { filePath: join(root, path) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('the text import rule', () => {
  it.each([
    ['src/screens/tasks/Probe.tsx', "import { Text } from 'react-native';\nexport const probe = Text;\n"],
    ['src/components/Probe.tsx', "import { TextInput, View } from 'react-native';\nexport const probe = [TextInput, View];\n"],
    ['src/navigation/Probe.tsx', "export { Text } from 'react-native';\n"],
  ])(
    "refuses React Native's own text in %s",
    async (path, code) => {
      expect(await restrictedImports(path, code)).toEqual([expect.stringContaining('src/components/Text.tsx')]);
    },
    60_000,
  );

  it("lets a screen draw with the app's Text, and still holds the layers", async () => {
    const code = "import { View } from 'react-native';\n\nimport { Text } from '../../components/Text';\nexport const probe = [Text, View];\n";
    expect(await restrictedImports('src/screens/tasks/Probe.tsx', code)).toEqual([]);
    const upward = "import { Text } from '../screens/tasks/TaskCalendar';\nexport const probe = Text;\n";
    expect(await restrictedImports('src/components/Probe.tsx', upward)).toEqual([expect.stringContaining('components sits below screens')]);
  }, 60_000);
});
