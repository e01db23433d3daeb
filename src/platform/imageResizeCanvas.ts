// The browser's image resizer: the picked file is drawn on a canvas at the size that fits
// the box and encoded as JPEG. The result is handed back as a data: URI rather than a
// blob: URL: a blob: URL dies with the page, and a photo taken offline is kept in the
// cached task and the queued upload until the network returns, possibly after a reload.
import { containSize } from './imageResizeRule';
import type { ImageResizer } from './imagePicker/types';

/** Decodes an image address (blob:, data: or same-origin) into something a canvas draws. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file could not be read as an image'));
    image.src = src;
  });
}

function jpegBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded as JPEG'))), 'image/jpeg', quality);
  });
}

function dataUriOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read back'));
    reader.readAsDataURL(blob);
  });
}

export const resizeInPage: ImageResizer = async ({ path, maxWidth, maxHeight, quality }) => {
  const image = await loadImage(path);
  // The decoded size, not the picker's: it is what the canvas draws.
  const size = containSize({ width: image.naturalWidth, height: image.naturalHeight }, { width: maxWidth, height: maxHeight });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw images');
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await jpegBlob(canvas, quality / 100);
  return { uri: await dataUriOf(blob), width: size.width, height: size.height, size: blob.size };
};
