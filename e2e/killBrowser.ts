// Killing the browser as a phone's system or a crash would: SIGKILL to its own process.
import { readFileSync, readdirSync } from 'node:fs';

/** The browser's own process (not a renderer or helper), found by its profile folder. */
export function browserProcess(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`no browser process runs with the profile ${profile}`);
}
