import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin that file addresses start with: the configured public address, else the one
 * the caller used to reach us (so that a phone on the LAN gets addresses it can load).
 */
export function requestOrigin(request: FastifyRequest, publicBaseUrl: string | null): string {
  if (publicBaseUrl) return publicBaseUrl;
  const host = request.headers.host ?? '';
  if (HOST.test(host)) return `${request.protocol}://${host}`;
  const { address, port } = request.socket.address() as { address?: string; port?: number };
  const shown = address && address.includes(':') ? `[${address}]` : (address ?? '127.0.0.1');
  return `${request.protocol}://${shown}:${port ?? 80}`;
}
