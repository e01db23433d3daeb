// npm run soak [-- --short]: the full soak (about 1,000 actions, 6 kills) or its short
// form (about 100 actions, 2 kills) for CI. Prints the table of findings; fails when any
// figure is not 0. Prints its seed first, and again on a failure. Run from the
// repository's root (npm does). The app's own timers (the navigation service's retry
// after a sign-out, with no navigation drawn) outlive the run, so Jest is told to exit
// when it is done.
const { spawnSync } = require('node:child_process');

const short = process.argv.includes('--short');
// The seed goes first, so that a run cut short by anything can be repeated with it.
const seed = process.env.SOAK_SEED || String(Date.now() % 1_000_000);
const repeat = `SOAK_SEED=${seed} npm run soak${short ? ' -- --short' : ''}`;
process.stdout.write(`soak: seed ${seed} (${repeat} repeats this run)\n`);
const result = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '-c', 'soak/jest.config.js', '--runInBand', '--forceExit'], {
  stdio: 'inherit',
  env: { ...process.env, SOAK_SEED: seed, SOAK_SHORT: short ? '1' : '', SOAK_TASKS: short ? '10' : '50' },
});
if (result.status !== 0) process.stderr.write(`soak failed with seed ${seed}: ${repeat} repeats it\n`);
process.exit(result.status ?? 1);
