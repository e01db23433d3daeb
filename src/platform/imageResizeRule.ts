// How a picked photo is re-encoded before anyone uploads it: a bounding box that halves
// very large photos, and a JPEG quality chosen from the size of the file the picker wrote.
// The two bounds differ on purpose (3000 wide, 1500 high), and the quality steps are not
// monotonic: the backend and the drivers' data plans were tuned against these values.

export interface Size {
  width: number;
  height: number;
}

const MAX_WIDTH = 3000;
const MAX_HEIGHT = 1500;

const MIB = 1024 * 1024;

/** Largest file size first; the first step the file exceeds gives its quality (0 to 100). */
const QUALITY_STEPS: readonly (readonly [exceeds: number, quality: number])[] = [
  [8 * MIB, 75],
  [4 * MIB, 50],
  [2 * MIB, 25],
];
const SMALL_FILE_QUALITY = 90;

/** The box the re-encoded photo must fit in; halved odd sides stay fractional. */
export function targetBox({ width, height }: Size): Size {
  if (width > MAX_WIDTH || height > MAX_HEIGHT) return { width: width / 2, height: height / 2 };
  return { width, height };
}

/** The re-encoding quality, 0 to 100, for a picked file of `bytes` bytes. */
export function qualityForSize(bytes: number): number {
  for (const [exceeds, quality] of QUALITY_STEPS) {
    if (bytes > exceeds) return quality;
  }
  return SMALL_FILE_QUALITY;
}

/**
 * The size of an image scaled to fit inside the box with its aspect ratio kept ("contain").
 * A resizer works in whole pixels, so the result is rounded, and never below one pixel.
 */
export function containSize(source: Size, box: Size): Size {
  if (source.width <= 0 || source.height <= 0) return { width: 1, height: 1 };
  const scale = Math.min(box.width / source.width, box.height / source.height);
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}
