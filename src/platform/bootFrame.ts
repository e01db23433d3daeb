// On phones the first screen has no frame painted before it (the splash screen stands
// there) and nothing waits for it; the browser's twin is bootFrame.web.ts.
import type { BootFields } from './bootFrameTypes';

export function releaseBootFrame(): void {}

export function takeOverBootFrame(_apply: (fields: BootFields) => void): BootFields | undefined {
  return undefined;
}

export function firstScreenShown(): Promise<void> {
  return Promise.resolve();
}

export function noteSignedIn(_signedIn: boolean): void {}
