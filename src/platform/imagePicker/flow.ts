// What taking or choosing a photo does on every platform, around the platform's own
// picker and resizer: settings merged, the photo bounded and re-encoded as JPEG, and the
// outcome reported through at most one handler. A picker failure is shown to the user
// (a backing out is not); a resizer failure only reaches the caller's handler.
import { showAlert } from '../alert';
import { qualityForSize, targetBox } from '../imageResizeRule';
import type { CaptureSettings, ImageResizer, PickFailure, PickSuccess, PickerOpener, PickerPhoto } from './types';

/** The text the pickers give when the user backed out of the camera or the library. */
const CANCELLED_MESSAGE = 'User cancelled image selection';

export const PERMISSION_TITLE = 'Failed';
export const PERMISSION_DENIED_MESSAGE = 'CAMERA permission denied';
export const PERMISSION_ERROR_MESSAGE = 'Camera permission err';

/** The service's settings for every picker, with the caller's merged over them. */
export function captureSettings(pickerQuality: number, extra: CaptureSettings | undefined, forLibrary: boolean): CaptureSettings {
  const own: CaptureSettings = { allowsEditing: false, quality: pickerQuality };
  if (forLibrary) own.mediaTypes = 'images';
  return { ...own, ...extra };
}

/** "Error: " and the picker's message, as the user sees it. */
function pickerErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Error: ${message}`;
}

export interface PickSteps {
  open: PickerOpener;
  resize: ImageResizer;
  settings: CaptureSettings;
}

export async function pickImage({ open, resize, settings }: PickSteps, onSuccess: PickSuccess, onFailure?: PickFailure): Promise<void> {
  let photo: PickerPhoto | undefined;
  try {
    photo = await open(settings);
  } catch (error) {
    const text = pickerErrorText(error);
    if (text === `Error: ${CANCELLED_MESSAGE}`) return;
    showAlert('Failed', text);
    onFailure?.(error);
    return;
  }
  if (!photo) return;

  const box = targetBox(photo);
  let resized;
  try {
    resized = await resize({
      path: photo.path,
      source: { width: photo.width, height: photo.height },
      maxWidth: box.width,
      maxHeight: box.height,
      quality: qualityForSize(photo.size),
    });
  } catch (error) {
    onFailure?.(error);
    return;
  }
  // Outside the try: a throwing success handler is the caller's fault, not a failed pick.
  onSuccess({ ...resized, uri: resized.uri, mime: 'image/jpeg' });
}
