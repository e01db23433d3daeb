// Photo capture on Android: the camera needs the runtime CAMERA permission, asked with a
// rationale dialog before the camera opens.
import { PermissionsAndroid } from 'react-native';

import { showAlert } from '../alert';
import { PERMISSION_DENIED_MESSAGE, PERMISSION_ERROR_MESSAGE, PERMISSION_TITLE } from './flow';
import { nativeOperations } from './native';
import type { ImagePickerService, PickOperation } from './types';
import { logError } from '../log';

export type { CaptureSettings, PickedImage, PickFailure, PickSuccess } from './types';

const PICKER_QUALITY = 0.5;

// The permission was asked just before; the picker has nothing more to ask.
const { chooseFromCamera, chooseFromGallery } = nativeOperations(PICKER_QUALITY, { askPermissionOnOpen: false });

const RATIONALE = {
  title: 'Camera App Permission',
  message: 'Camera App needs access to your camera ',
  buttonPositive: 'OK',
};

const handleCameraPermissions: PickOperation = (onSuccess, onFailure, settings) => {
  PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, RATIONALE).then(
    (answer) => {
      if (answer === PermissionsAndroid.RESULTS.GRANTED) chooseFromCamera(onSuccess, onFailure, settings);
      else showAlert(PERMISSION_TITLE, PERMISSION_DENIED_MESSAGE);
    },
    (error: unknown) => {
      showAlert(PERMISSION_TITLE, PERMISSION_ERROR_MESSAGE);
      logError('camera: permission not asked', error);
    },
  );
};

export { chooseFromCamera, chooseFromGallery, handleCameraPermissions };

export const imagePicker: ImagePickerService = { handleCameraPermissions, chooseFromCamera, chooseFromGallery };
