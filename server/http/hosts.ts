// Which Host headers the server answers to. File addresses are built from the Host a
// caller named, so a foreign name (a DNS-rebinding page, a forged header) must never get
// that far: it would hand out addresses on someone else's site.
import os from 'node:os';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../settings';
import { errorBody } from './errors';

const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

/** This machine's addresses on its networks (what a phone on the LAN uses). */
export function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && (entry.family === 'IPv4' || entry.family === 'IPv6'))
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));
}

/** The host names (lower case, IPv6 in brackets) this server answers to. */
export function allowedHostNames(
  settings: Pick<Settings, 'host' | 'allowedHosts' | 'publicBaseUrl'>,
  lan: () => string[] = lanAddresses,
): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', ...settings.allowedHosts]);
  if (ANY_ADDRESS.has(settings.host)) lan().forEach((address) => names.add(address));
  else names.add(settings.host.includes(':') ? `[${settings.host}]` : settings.host);
  if (settings.publicBaseUrl) names.add(new URL(settings.publicBaseUrl).hostname);
  return new Set([...names].map((name) => name.toLowerCase()));
}

/** The Host header split into name and port; null when it is missing or malformed. */
function parseHost(header: string | undefined): { name: string; port: string | undefined } | null {
  const match = HOST.exec(header ?? '');
  return match ? { name: match[1].toLowerCase(), port: match[2] } : null;
}

/** Refuses, with 421, every request whose Host is not one of `names`. */
export function hostGuard(names: ReadonlySet<string>) {
  return async function checkHost(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const host = parseHost(request.headers.host);
    if (host && names.has(host.name)) return;
    return reply.code(421).send(errorBody(`This server does not answer to the host "${request.headers.host ?? ''}".`));
  };
}

/**
 * The origin file addresses start with: the configured public address, else the allowed
 * host the caller used, so that a phone on the LAN gets addresses it can load.
 */
export function requestOrigin(request: FastifyRequest, publicBaseUrl: string | null): string {
  if (publicBaseUrl) return publicBaseUrl;
  const host = parseHost(request.headers.host);
  // The guard has already refused any other Host; the fallback is only for safety.
  if (!host) return `${request.protocol}://127.0.0.1`;
  return `${request.protocol}://${host.name}${host.port ? `:${host.port}` : ''}`;
}
