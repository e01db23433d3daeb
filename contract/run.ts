// npm run contract -- --base-url URL --user NAME --password PASS [--writes]
//
// Checks a backend against the app's contract: one line per check, then the total; the
// exit status is 1 when a check failed. Nothing is changed without --writes (see
// checks.ts for what --writes does). The password is never printed.
import { parseArgs } from 'node:util';

import { AnswerChecker } from './answerChecker';
import { formatResult, formatTotal, runContract } from './checks';
import { contractDocument } from './document';

const USAGE = 'usage: npm run contract -- --base-url URL --user NAME --password PASS [--writes]\n';

async function main(): Promise<number> {
  let values: { 'base-url'?: string; user?: string; password?: string; writes?: boolean };
  try {
    ({ values } = parseArgs({
      options: { 'base-url': { type: 'string' }, user: { type: 'string' }, password: { type: 'string' }, writes: { type: 'boolean' } },
    }));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  const { 'base-url': baseUrl, user, password } = values;
  if (!baseUrl || !user || password === undefined) {
    process.stderr.write(USAGE);
    return 2;
  }
  if (!URL.canParse(baseUrl) || !/^https?:$/.test(new URL(baseUrl).protocol)) {
    process.stderr.write(`--base-url must be an http or https address, not "${baseUrl}"\n${USAGE}`);
    return 2;
  }
  const checker = new AnswerChecker(await contractDocument());
  process.stdout.write(`contract: ${baseUrl} as ${user}${values.writes ? ', with writes' : ', reads only'}\n`);
  const results = await runContract({ baseUrl, user, password, writes: values.writes === true }, checker, (result) =>
    process.stdout.write(`${formatResult(result)}\n`),
  );
  process.stdout.write(`${formatTotal(results)}\n`);
  return results.some((result) => result.outcome === 'fail') ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`contract: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  },
);
