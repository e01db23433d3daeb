// The phone's camera, photo library and image resizer, as tests stand them in: the
// native modules behind expo-image-picker and expo-image-manipulator are the edge of the
// machine. A test loads these through `jest.mock(..., () => require(...))`, sets what
// the next pick gives, and reads what the app asked for.

export interface FakePhoto {
  uri: string;
  width: number;
  height: number;
  fileSize?: number;
}

export type PickOutcome = { photo: FakePhoto } | { canceled: true } | { error: string };

export interface ResizeCall {
  path: string;
  resize: { width?: number | null; height?: number | null } | undefined;
  save: Record<string, unknown> | undefined;
}

interface FakeDevice {
  outcome: PickOutcome;
  /** Where the resizer "writes" its JPEG; tests point it at a real file to upload. */
  resizedUri: string;
  resizeError: string | undefined;
  cameraPermission: boolean;
  cameraOptions: Record<string, unknown>[];
  libraryOptions: Record<string, unknown>[];
  resizes: ResizeCall[];
  reset(): void;
}

export const fakeDevice: FakeDevice = {
  outcome: { canceled: true },
  resizedUri: 'file:///cache/ImageManipulator/resized.jpg',
  resizeError: undefined,
  cameraPermission: true,
  cameraOptions: [],
  libraryOptions: [],
  resizes: [],
  reset() {
    this.outcome = { canceled: true };
    this.resizedUri = 'file:///cache/ImageManipulator/resized.jpg';
    this.resizeError = undefined;
    this.cameraPermission = true;
    this.cameraOptions = [];
    this.libraryOptions = [];
    this.resizes = [];
  },
};

async function pick(options: Record<string, unknown> | undefined, into: Record<string, unknown>[]) {
  into.push({ ...options });
  const { outcome } = fakeDevice;
  if ('error' in outcome) throw new Error(outcome.error);
  if ('canceled' in outcome) return { canceled: true, assets: null };
  return { canceled: false, assets: [{ ...outcome.photo }] };
}

export const expoImagePickerFake = {
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: (options?: Record<string, unknown>) => pick(options, fakeDevice.cameraOptions),
  launchImageLibraryAsync: (options?: Record<string, unknown>) => pick(options, fakeDevice.libraryOptions),
  requestCameraPermissionsAsync: async () => ({ granted: fakeDevice.cameraPermission, status: fakeDevice.cameraPermission ? 'granted' : 'denied' }),
};

function manipulate(path: string) {
  const call: ResizeCall = { path, resize: undefined, save: undefined };
  const context = {
    resize(size: ResizeCall['resize']) {
      call.resize = size;
      return context;
    },
    async renderAsync() {
      return {
        async saveAsync(save: Record<string, unknown>) {
          call.save = save;
          fakeDevice.resizes.push(call);
          if (fakeDevice.resizeError) throw new Error(fakeDevice.resizeError);
          return { uri: fakeDevice.resizedUri, width: call.resize?.width ?? 100, height: 100 };
        },
        release() {},
      };
    },
    release() {},
  };
  return context;
}

export const expoImageManipulatorFake = {
  ImageManipulator: { manipulate },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
};
