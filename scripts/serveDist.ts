// Serves the web build (dist/) on 127.0.0.1, with the two headers that let SQLite's
// WebAssembly use shared memory (cross-origin isolation). `credentialless` rather than
// `require-corp`, so that images and pages of other sites still load.
//
//   npx tsx scripts/serveDist.ts [--port 8090] [--dir dist]
//
// A page address that is not a file gets index.html: the app reads its route from the
// address. A missing asset (a name with an extension) and a backend path ("/v1/...",
// while no backend serves this build) get 404, not a page that would parse as an answer.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file for a request path, never outside the root; undefined for a malformed path. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(join(root, decoded));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

export async function serveDist(dir = 'dist', port = 0): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  if (!(await isFile(index))) throw new Error(`No web build in ${root}: run "npm run build:web" first`);

  const server = createServer((req, res) => {
    void (async () => {
      const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      const candidate = fileFor(root, urlPath);
      if (candidate === undefined) {
        res.writeHead(400, ISOLATION_HEADERS).end('Bad path');
        return;
      }
      const wantsPage = extname(urlPath) === '' && !urlPath.startsWith('/v1/');
      const file = (await isFile(candidate)) ? candidate : wantsPage ? index : undefined;
      if (file === undefined) {
        res.writeHead(404, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      res.writeHead(200, {
        ...ISOLATION_HEADERS,
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file).pipe(res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ready) => server.listen(port, '127.0.0.1', ready));
  const { port: bound } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${bound}` };
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : process.argv[at + 1];
}

if (require.main === module) {
  serveDist(argument('dir') ?? 'dist', Number(argument('port') ?? process.env.PORT ?? 8090))
    .then(({ url }) => process.stdout.write(`Serving dist on ${url}\n`))
    .catch((error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    });
}
