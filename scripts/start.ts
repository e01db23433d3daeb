// `npm start`: builds the web app with its listing kept back (shown only when the build
// fails), then starts the development backend, which serves the build and ends its start
// with the address to open and the demo sign-ins.
import { spawnSync } from 'node:child_process';

import { log } from '../src/platform/log';

log('start: building the web app (npm run build:web)…');
const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'pipe'],
  maxBuffer: 64 * 1024 * 1024,
});
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  log(`start: the web build failed (${build.error ? build.error.message : `exit ${build.status ?? build.signal}`}); its output is above`);
  process.exit(1);
}
log('start: web app built into dist/');

void import('../server/main');
