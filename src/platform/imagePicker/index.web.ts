// Photo capture in the browser. Both the camera and the library are a file chooser for
// one image; the camera asks for a camera where the device has one (`capture`), and a
// desktop browser shows the same chooser. There is no runtime permission step: the
// browser asks itself when a camera opens.
import { captureSettings, pickImage } from './flow';
import { loadImage, resizeInPage } from '../imageResizeCanvas';
import type { CaptureSettings, ImagePickerService, PickOperation, PickerOpener } from './types';

export type { CaptureSettings, PickedImage, PickFailure, PickSuccess } from './types';

// A file chooser has no compression of its own; kept so that the settings read alike.
const PICKER_QUALITY = 0.4;

function captureHint(settings: CaptureSettings): string | undefined {
  if (settings.cameraType === 'front') return 'user';
  return 'environment';
}

/** Opens a file chooser for one image; completes with the file, or nothing when the user closed it. */
function chooseFile(capture: string | undefined): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-file-input');
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function fileOpener(camera: boolean): PickerOpener {
  return async (settings) => {
    const file = await chooseFile(camera ? captureHint(settings) : undefined);
    if (!file) return undefined;
    if (!file.type.startsWith('image/')) throw new Error('The chosen file is not an image');
    const path = URL.createObjectURL(file);
    try {
      const image = await loadImage(path);
      return { path, width: image.naturalWidth, height: image.naturalHeight, size: file.size };
    } catch (error) {
      URL.revokeObjectURL(path);
      throw error;
    }
  };
}

const releasing: typeof resizeInPage = async (request) => {
  try {
    return await resizeInPage(request);
  } finally {
    if (request.path.startsWith('blob:')) URL.revokeObjectURL(request.path);
  }
};

const chooseFromCamera: PickOperation = (onSuccess, onFailure, settings) => {
  void pickImage({ open: fileOpener(true), resize: releasing, settings: captureSettings(PICKER_QUALITY, settings, false) }, onSuccess, onFailure);
};

const chooseFromGallery: PickOperation = (onSuccess, onFailure, settings) => {
  void pickImage({ open: fileOpener(false), resize: releasing, settings: captureSettings(PICKER_QUALITY, settings, true) }, onSuccess, onFailure);
};

const handleCameraPermissions: PickOperation = (onSuccess, onFailure, settings) => chooseFromCamera(onSuccess, onFailure, settings);

export { chooseFromCamera, chooseFromGallery, handleCameraPermissions };

export const imagePicker: ImagePickerService = { handleCameraPermissions, chooseFromCamera, chooseFromGallery };
