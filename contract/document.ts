// The contract document as this repository defines it: the development backend's
// /openapi.json, built in-process from the route schemas (a backend under test is held
// to the app's document, never to the one it serves itself).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ContractDocument } from './answerChecker';
import { buildServer } from '../server/app';

export async function contractDocument(): Promise<ContractDocument> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-document-'));
  const app = await buildServer({ dataDir, webDist: path.join(dataDir, 'no-web-build'), logRequests: false });
  try {
    const answer = await app.inject({ method: 'GET', url: '/openapi.json' });
    return answer.json<ContractDocument>();
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
