// What an uploaded file really is, from its first bytes. The declared type is not
// trusted: the app declares "image/jpeg" for every avatar and for signatures, which are
// PNG.

export interface ImageKind {
  mimeType: string;
  extension: string;
}

const JPEG: ImageKind = { mimeType: 'image/jpeg', extension: 'jpg' };
const PNG: ImageKind = { mimeType: 'image/png', extension: 'png' };
const GIF: ImageKind = { mimeType: 'image/gif', extension: 'gif' };
const WEBP: ImageKind = { mimeType: 'image/webp', extension: 'webp' };

const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte);

export function sniffImage(bytes: Buffer): ImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return GIF;
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return WEBP;
  return null;
}
