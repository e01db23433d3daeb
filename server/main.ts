// Starts the development backend: `tsx server/main.ts`. Settings: see settings.ts.
import { buildServer } from './app';
import { lanAddresses } from './http/hosts';
import { DEMO_AGENTS } from './seed/seed';
import { DEFAULT_SETTINGS, readSettings } from './settings';
import { log, logError } from '../src/platform/log';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as { port: number };
  const hosts = settings.host === '0.0.0.0' ? ['127.0.0.1', ...lanAddresses().filter((address) => !address.startsWith('['))] : [settings.host];
  // The address and the sign-ins come last, where a newcomer looks.
  log(`server: data in ${settings.dataDir}; API description at /openapi.json${settings.faults ? '; fault injection on (loopback only)' : ''}`);
  log(`server: listening; open ${hosts.map((host) => `http://${host}:${port}/`).join(' or ')}`);
  // Only the well-known default is printed; a password chosen through the setting stays out of the log.
  const passwordHint =
    settings.demoPassword === DEFAULT_SETTINGS.demoPassword ? `password "${settings.demoPassword}"` : 'the password set in DEMO_PASSWORD';
  for (const agent of DEMO_AGENTS) {
    log(`server: demo sign-in ${agent.username} (${agent.email}) with ${passwordHint}${agent.disabled ? ' — disabled, for the 403 case' : ''}`);
  }
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  logError('server: could not start', error);
  process.exit(1);
});
