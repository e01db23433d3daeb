/*
 * Runs the iOS and Android pickers against a fake camera device that stands in for the two Expo
 * modules, and judges each pick by the recorded picker options, resize calls, alerts and handler
 * calls. Pick operations return nothing to await, so a test sets the fake's outcome, starts the
 * pick, awaits settle and only then asserts. The fake, the alert spy and the two result arrays are
 * shared and renewed before each test.
 */
import { writeFileSync } from 'node:fs';

import { Alert, PermissionsAndroid } from 'react-native';

import { Directory, File, Paths } from '../../../test/expoFileSystemAdapter';
import { fakeDevice } from '../../../test/mocks/cameraDevice';
// Both twins side by side: the lint resolver takes the plain name for the Android file too.
// eslint-disable-next-line import/no-duplicates
import * as androidPicker from './index.android';
// eslint-disable-next-line import/no-duplicates
import * as phonePicker from './index';
import type { PickedImage } from './types';
import { setLogSink } from '../log';

/**
 * Only a type, erased at run time, so the mock factories below can use it even though jest lifts
 * them above the imports.
 */
type FakeDeviceModule = typeof import('../../../test/mocks/cameraDevice');

// The factory loads the fake module itself, because the imported fakeDevice is not yet available
// when jest runs the lifted call.
jest.mock('expo-image-picker', () => jest.requireActual<FakeDeviceModule>('../../../test/mocks/cameraDevice').expoImagePickerFake);
jest.mock('expo-image-manipulator', () => jest.requireActual<FakeDeviceModule>('../../../test/mocks/cameraDevice').expoImageManipulatorFake);

let alerts: jest.SpyInstance;
let succeeded: PickedImage[];
let failed: unknown[];
/**
 * Looks the array up when called, so this one handler keeps working after beforeEach assigns a new
 * array.
 */
const onSuccess = (image: PickedImage) => succeeded.push(image);
const onFailure = (error: unknown) => failed.push(error);

beforeEach(() => {
  fakeDevice.reset();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  succeeded = [];
  failed = [];
});

afterEach(() => jest.restoreAllMocks());

/** Lets the pick's awaited steps run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The fileSize decides the JPEG quality later on; the pixel size decides the box and whether a
 * resize is requested.
 */
const photo = (width: number, height: number, fileSize: number) => ({
  photo: { uri: 'file:///cache/picked.png', width, height, fileSize },
});

describe.each([
  ['iOS', phonePicker, 0.4],
  ['Android', androidPicker, 0.5],
])('imagePicker on %s', (_platform, picker, pickerQuality) => {
  it('opens the library for photos only, with its settings under the caller’s, and hands back a JPEG record', async () => {
    fakeDevice.outcome = photo(4000, 1000, 3_000_000);
    picker.chooseFromGallery(onSuccess, onFailure, { allowsEditing: true, exif: false });
    await settle();

    // The caller's settings are spread last, so allowsEditing true replaces the service's false,
    // and exif passes through although the service has no such setting.
    expect(fakeDevice.libraryOptions).toEqual([{ allowsEditing: true, quality: pickerQuality, mediaTypes: 'images', exif: false }]);
    // Halved (over 3000 wide), then fitted; more than 2 MiB goes at the lowest quality.
    expect(fakeDevice.resizes).toEqual([{ path: 'file:///cache/picked.png', resize: { width: 2000 }, save: { format: 'jpeg', compress: 0.25 } }]);
    // Only a width is passed to the resizer, so the height here is the one the save reported, not
    // one worked out by the picker code.
    expect(succeeded).toEqual([{ uri: fakeDevice.resizedUri, width: 2000, height: 100, mime: 'image/jpeg' }]);
    expect(failed).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('keeps a photo within the box at its size and re-encodes a small file at 90', async () => {
    // Both values sit exactly on a limit: 3000 is not over 3000, and 2,097,152 bytes is 2 MiB but
    // not more.
    fakeDevice.outcome = photo(3000, 1500, 2_097_152);
    picker.chooseFromCamera(onSuccess, undefined, { cameraType: 'back' });
    await settle();
    expect(fakeDevice.cameraOptions).toEqual([{ allowsEditing: false, quality: pickerQuality, cameraType: 'back' }]);
    // The fitted size equals the source, so resize is never called on the context; quality 90 is
    // divided by 100 for the manipulator.
    expect(fakeDevice.resizes.map((call) => [call.resize, call.save])).toEqual([[undefined, { format: 'jpeg', compress: 0.9 }]]);
    expect(succeeded).toHaveLength(1);
  });

  // Backing out arrives in two forms: a canceled result, which becomes no photo, and an error
  // whose message is the cancel text. The gallery pick has to come first, since it launches before
  // the call returns, whereas the iOS camera awaits its permission and would launch after outcome
  // had changed.
  it('does nothing at all when the user backs out', async () => {
    fakeDevice.outcome = { canceled: true };
    picker.chooseFromGallery(onSuccess, onFailure);
    fakeDevice.outcome = { error: 'User cancelled image selection' };
    picker.chooseFromCamera(onSuccess, onFailure);
    await settle();
    expect([succeeded, failed, fakeDevice.resizes]).toEqual([[], [], []]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('shows a picker failure as "Failed" with the error text, then hands it to the failure handler', async () => {
    fakeDevice.outcome = { error: 'No camera on this device' };
    picker.chooseFromCamera(onSuccess, onFailure);
    await settle();
    expect(alerts).toHaveBeenCalledWith('Failed', 'Error: No camera on this device', undefined);
    // The handler gets the original error; the "Error: " prefix is only in the alert text.
    expect(failed).toEqual([new Error('No camera on this device')]);
    expect(succeeded).toEqual([]);
  });

  it('hands a resizer failure to the failure handler only, without an alert', async () => {
    fakeDevice.outcome = photo(100, 100, 10);
    fakeDevice.resizeError = 'disk full';
    picker.chooseFromGallery(onSuccess, onFailure);
    // Without a failure handler the same error passes silently, which is why only one failure is
    // recorded for two picks.
    picker.chooseFromGallery(onSuccess);
    await settle();
    expect(failed).toEqual([new Error('disk full')]);
    expect(succeeded).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('handleCameraPermissions on Android', () => {
  let request: jest.SpyInstance;
  // Runs after the outer beforeEach, so the outcome set here is not wiped by the reset.
  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'request');
    fakeDevice.outcome = photo(100, 100, 10);
  });

  it('asks with its rationale and opens the rear camera once granted', async () => {
    request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    androidPicker.handleCameraPermissions(onSuccess, onFailure, { cameraType: 'back' });
    await settle();
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Camera App Permission',
      message: 'Camera App needs access to your camera ',
      buttonPositive: 'OK',
    });
    // The caller's cameraType has to survive the wait for the permission answer and reach the
    // picker.
    expect(fakeDevice.cameraOptions).toEqual([{ allowsEditing: false, quality: 0.5, cameraType: 'back' }]);
    expect(succeeded).toHaveLength(1);
  });

  // The answers are functions because the table is built while the describe block is being read,
  // before beforeEach has assigned request.
  it.each([
    ['refused', () => request.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED), 'CAMERA permission denied'],
    ['refused for good', () => request.mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN), 'CAMERA permission denied'],
    ['not asked: the request failed', () => request.mockRejectedValue(new Error('no activity')), 'Camera permission err'],
  ])('%s: alerts "Failed", opens no camera and calls no handler', async (_case, answer, message) => {
    const lines: unknown[][] = [];
    const restore = setLogSink((...parts) => lines.push(parts));
    answer();
    androidPicker.handleCameraPermissions(onSuccess, onFailure);
    await settle();
    // The sink is not a jest spy, so restoreAllMocks would not put it back. Restoring it before
    // the assertions keeps a failed one from leaving it in place for later tests.
    setLogSink(restore);
    expect(alerts).toHaveBeenCalledWith('Failed', message, undefined);
    expect([fakeDevice.cameraOptions, succeeded, failed]).toEqual([[], [], []]);
    // A refusal is an ordinary answer and logs nothing; only a rejected request writes a line.
    expect(lines.length).toBe(message === 'Camera permission err' ? 1 : 0);
  });
});

describe('handleCameraPermissions on iOS', () => {
  it('opens the camera at once; a refusal in the system prompt is a picker failure', async () => {
    fakeDevice.outcome = photo(100, 100, 10);
    phonePicker.handleCameraPermissions(onSuccess, onFailure);
    await settle();
    expect(succeeded).toHaveLength(1);

    fakeDevice.cameraPermission = false;
    phonePicker.handleCameraPermissions(onSuccess, onFailure);
    await settle();
    expect(alerts).toHaveBeenCalledWith('Failed', 'Error: User did not grant camera permission.', undefined);
    // Still one, from the first pick: the refusal throws before the camera is launched.
    expect(fakeDevice.cameraOptions).toHaveLength(1);
    expect(failed).toHaveLength(1);
  });
});

describe('the picker’s own copy of a photo', () => {
  it.each([
    ['written', undefined],
    ['could not be written', 'disk full'],
  ])('is removed once the JPEG %s', async (_case, resizeError) => {
    const folder = new Directory(Paths.cache, 'ImagePicker');
    folder.create();
    const copy = new File(folder, 'taken.jpg');
    // A real file on disk, so that its removal can be observed through exists.
    writeFileSync(copy.path, 'JPEG');
    fakeDevice.outcome = { photo: { uri: copy.uri, width: 100, height: 100, fileSize: 4 } };
    fakeDevice.resizeError = resizeError;
    phonePicker.chooseFromCamera(onSuccess, onFailure);
    await settle();
    expect([succeeded.length, failed.length]).toEqual(resizeError ? [0, 1] : [1, 0]);
    // The resizer deletes its source in a finally block, so the copy goes on success and on
    // failure alike.
    expect(copy.exists).toBe(false);
  });
});
