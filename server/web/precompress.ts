// The web build's content-hashed files never change, so each is compressed once, beside
// itself ("x.js.br", "x.js.gz"), and then served as it is: compressing the 2.4 MB bundle
// on every load cost about 70 ms of this process per page load, and a page waiting for
// its database worker's script waited that long too.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { logError } from '../../src/platform/log';

/** Names the web export gives content-hashed files: "index-<32 hex>.js", "logo.<32 hex>.png", "up.<32 hex>@2x.png". */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** A file of the build, or its compressed copy, is a content-hashed one. */
export function isHashedFile(filePath: string): boolean {
  return HASHED_FILE.test(filePath.replace(/\.(br|gz)$/, ''));
}

const COMPRESSIBLE = new Set(['.js', '.wasm', '.css', '.json', '.svg', '.ttf', '.otf', '.ico']);

/** Brotli's quality at a server's start; the build itself writes its copies at the best (scripts/finishWebBuild.ts). */
const START_QUALITY = 7;
export const BEST_QUALITY = 11;

const encoders = (quality: number): [extension: string, encode: (bytes: Buffer) => Buffer][] => [
  [
    '.br',
    (bytes) =>
      zlib.brotliCompressSync(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
  ],
  ['.gz', (bytes) => zlib.gzipSync(bytes, { level: 9 })],
];

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes the missing compressed copies of the build's hashed files. A copy is written
 * under a temporary name and renamed, so that servers starting side by side on one build
 * never serve half a file; a build folder that cannot be written to is served as it is.
 */
export function precompressBuild(dir: string, quality = START_QUALITY): void {
  const encodings = encoders(quality);
  try {
    for (const file of filesUnder(dir)) {
      if (!HASHED_FILE.test(file) || !COMPRESSIBLE.has(path.extname(file))) continue;
      let bytes: Buffer | undefined;
      for (const [extension, encode] of encodings) {
        if (fs.existsSync(file + extension)) continue;
        bytes ??= fs.readFileSync(file);
        const temporary = `${file}${extension}.${process.pid}.tmp`;
        fs.writeFileSync(temporary, encode(bytes));
        fs.renameSync(temporary, file + extension);
      }
    }
  } catch (error) {
    logError('server: the web build could not be compressed ahead; its files are compressed as they are sent', error);
  }
}
