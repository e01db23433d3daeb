// Photo capture on iOS (and the default for other phones): no runtime request before
// the camera opens, so the permission check goes straight on to the camera.
import { nativeOperations } from './native';
import type { ImagePickerService, PickOperation } from './types';

export type { CaptureSettings, PickedImage, PickFailure, PickSuccess } from './types';

const PICKER_QUALITY = 0.4;

const { chooseFromCamera, chooseFromGallery } = nativeOperations(PICKER_QUALITY, { askPermissionOnOpen: true });

const handleCameraPermissions: PickOperation = (onSuccess, onFailure, settings) => chooseFromCamera(onSuccess, onFailure, settings);

export { chooseFromCamera, chooseFromGallery, handleCameraPermissions };

export const imagePicker: ImagePickerService = { handleCameraPermissions, chooseFromCamera, chooseFromGallery };
