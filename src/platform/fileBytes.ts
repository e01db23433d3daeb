// The bytes behind a file part's uri, for a FormData that wants a Blob rather than the
// phone's {uri, name, type} descriptor: the standard FormData of Node, which the tests
// run under. A `data:` URI is decoded here; a `file:` uri or a plain path is read from
// disk through Node's own fs, looked up at run time so that no bundle for a phone or the
// web ever includes it; anything else (`blob:`, `http(s):`) is fetched. Phones never
// come here: their FormData reads the file natively.

interface NodeFs {
  promises: { readFile(path: string): Promise<Uint8Array> };
}

interface NodeBuffer {
  Blob: typeof Blob;
}

function nodeBuiltin<T>(id: string): T | undefined {
  const nodeProcess = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return nodeProcess?.getBuiltinModule?.(id) as T | undefined;
}

function localPath(uri: string): string | undefined {
  if (uri.startsWith('file:')) return decodeURIComponent(new URL(uri).pathname);
  if (uri.startsWith('/')) return uri;
  return undefined;
}

/** The bytes of a `data:` URI, base64 or percent-encoded. */
function dataUriBytes(uri: string): Uint8Array {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma === -1) throw new TypeError('Not a data URI');
  const payload = uri.slice(comma + 1);
  if (/;base64$/i.test(uri.slice(0, comma))) {
    const binary = atob(decodeURIComponent(payload));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  }
  return new TextEncoder().encode(decodeURIComponent(payload));
}

async function fileBytes(uri: string): Promise<Uint8Array> {
  if (uri.startsWith('data:')) return dataUriBytes(uri);
  const path = localPath(uri);
  if (path === undefined) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read the file to upload (status ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const fs = nodeBuiltin<NodeFs>('node:fs');
  if (!fs) throw new Error('Local files can only be read where the platform provides them');
  return fs.promises.readFile(path);
}

/**
 * The file as a Blob of `type`. Under Jest the global Blob is React Native's, which the
 * standard FormData does not take; Node's own is used where there is one.
 */
export async function fileBlob(uri: string, type: string): Promise<Blob> {
  const BlobClass = nodeBuiltin<NodeBuffer>('node:buffer')?.Blob ?? Blob;
  return new BlobClass([(await fileBytes(uri)) as BlobPart], { type });
}
