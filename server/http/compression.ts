// Every answer is compressed as the caller accepts (brotli, else gzip), when its type
// compresses and it is 1 KB or more: the ongoing list of a day went from 21.8 KB to about
// 5 KB on a phone's network. The web build's hashed files are sent from copies compressed
// once at start (server/web/precompress.ts); pictures, already compressed, go as they are.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
}
