// Jest stands this in for expo-file-system: the few parts of its File, Directory and
// Paths that the app uses, over real files in a temporary folder, so that tests see
// what is written, moved and removed.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// One per Jest worker, so that a second copy of the app loaded in the same test (a
// restart) finds the same files, in the run's temporary folder (test/globalSetup.js).
const root = join(process.env.TEST_FILES_ROOT ?? tmpdir(), `files-${process.pid}`);
mkdirSync(root, { recursive: true });

type Part = string | File | Directory;

function pathOf(parts: Part[]): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part : part.path));
  const [first, ...rest] = texts;
  const base = first.startsWith('file:') ? fileURLToPath(first) : first;
  return join(base, ...rest);
}

abstract class Entry {
  readonly path: string;

  constructor(...parts: Part[]) {
    this.path = pathOf(parts);
  }

  abstract get uri(): string;

  get exists(): boolean {
    return existsSync(this.path);
  }

  delete(): void {
    if (!this.exists) throw new Error(`No file or folder at ${this.uri}`);
    rmSync(this.path, { recursive: true });
  }
}

export class File extends Entry {
  get uri(): string {
    return pathToFileURL(this.path).href;
  }

  get modificationTime(): number | null {
    return this.exists ? statSync(this.path).mtimeMs : null;
  }

  async move(destination: File | Directory): Promise<void> {
    const target = destination instanceof Directory ? join(destination.path, this.path.split('/').pop() ?? '') : destination.path;
    if (existsSync(target)) throw new Error(`Destination ${target} already exists`);
    renameSync(this.path, target);
  }
}

export class Directory extends Entry {
  get uri(): string {
    return `${pathToFileURL(this.path).href}/`;
  }

  create(): void {
    mkdirSync(this.path, { recursive: true });
  }

  list(): (File | Directory)[] {
    return readdirSync(this.path, { withFileTypes: true }).map((entry) =>
      entry.isDirectory() ? new Directory(this.path, entry.name) : new File(this.path, entry.name),
    );
  }
}

export class Paths {
  static get cache(): Directory {
    return new Directory(root, 'cache');
  }

  static get document(): Directory {
    return new Directory(root, 'document');
  }
}

/** Empties the cache and document folders between tests. */
export function resetTestFiles(): void {
  for (const name of readdirSync(root)) rmSync(join(root, name), { recursive: true, force: true });
}
