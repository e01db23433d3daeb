// Uploaded and seeded files, on disk under DATA_DIR/uploads with generated names (random
// hex plus the extension of the sniffed type). A client's file name is kept only as data
// and never becomes part of a path.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ImageKind } from './imageKind';

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export const FILES_PREFIX = '/files/';

export class FileStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'uploads');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  save(bytes: Buffer, kind: ImageKind): string {
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    fs.writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  remove(name: string | null | undefined): void {
    if (!name || !STORED_NAME.test(name)) return;
    fs.rmSync(path.join(this.dir, name), { force: true });
  }

  clear(): void {
    for (const name of fs.readdirSync(this.dir)) {
      if (STORED_NAME.test(name)) fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }
}
