// The phones' picker and resizer: expo-image-picker opens the camera or the library and
// leaves its copy of the photo in the cache, expo-image-manipulator writes the new JPEG
// into its own cache folder. The picker's copy is removed once the JPEG is written (or
// could not be); the JPEG goes when its upload is done with (src/db/proofPhotoFiles.ts).
// Shared by the Android twin and the default one, which differ only in the camera
// permission and the picker's quality.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { containSize } from '../imageResizeRule';
import { removePhotoFile } from '../photoFiles';
import { captureSettings, pickImage } from './flow';
import type { CaptureSettings, ImageResizer, PickOperation, PickerOpener, PickerPhoto } from './types';

function photoOf(result: ExpoImagePicker.ImagePickerResult): PickerPhoto | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  if (!asset) return undefined;
  return { path: asset.uri, width: asset.width, height: asset.height, size: asset.fileSize ?? 0 };
}

const asPickerOptions = (settings: CaptureSettings) => settings as ExpoImagePicker.ImagePickerOptions;

export interface NativeCameraOptions {
  /**
   * Asks for the camera permission as the picker opens, where the picker needs it granted
   * and the platform has no request of its own before (iOS shows its prompt once).
   */
  askPermissionOnOpen: boolean;
}

function cameraOpener({ askPermissionOnOpen }: NativeCameraOptions): PickerOpener {
  return async (settings) => {
    if (askPermissionOnOpen) {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('User did not grant camera permission.');
    }
    return photoOf(await ExpoImagePicker.launchCameraAsync(asPickerOptions(settings)));
  };
}

const openLibrary: PickerOpener = async (settings) => photoOf(await ExpoImagePicker.launchImageLibraryAsync(asPickerOptions(settings)));

// The manipulator keeps no metadata in what it writes and rotates nothing unless asked.
const resizeOnPhone: ImageResizer = async ({ path, source, maxWidth, maxHeight, quality }) => {
  const context = ImageManipulator.manipulate(path);
  const fitted = containSize(source, { width: maxWidth, height: maxHeight });
  if (fitted.width !== source.width || fitted.height !== source.height) context.resize({ width: fitted.width });
  try {
    const image = await context.renderAsync();
    try {
      return await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    } finally {
      image.release();
    }
  } finally {
    context.release();
    removePhotoFile(path);
  }
};

export function nativeOperations(
  pickerQuality: number,
  camera: NativeCameraOptions,
): { chooseFromCamera: PickOperation; chooseFromGallery: PickOperation } {
  const openCamera = cameraOpener(camera);
  return {
    chooseFromCamera: (onSuccess, onFailure, settings) => {
      void pickImage({ open: openCamera, resize: resizeOnPhone, settings: captureSettings(pickerQuality, settings, false) }, onSuccess, onFailure);
    },
    chooseFromGallery: (onSuccess, onFailure, settings) => {
      void pickImage({ open: openLibrary, resize: resizeOnPhone, settings: captureSettings(pickerQuality, settings, true) }, onSuccess, onFailure);
    },
  };
}
