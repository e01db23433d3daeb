// The one way the app obtains a photograph, with the same handlers on every platform.

/**
 * Settings for the camera and library picker. The service's own settings are merged
 * under a caller's, so a setting the caller gives wins.
 */
export interface CaptureSettings {
  /** Cropping in the picker. */
  allowsEditing?: boolean;
  /** The picker's own compression, 0 to 1. */
  quality?: number;
  mediaTypes?: 'images';
  /** Which camera opens; the web passes it to the file chooser as its `capture` hint. */
  cameraType?: 'back' | 'front';
  [setting: string]: unknown;
}

/** The JPEG file that the image resizer wrote, as callers upload it. */
export interface PickedImage {
  /** Address of the new JPEG: a file URI on phones, a data: URI in the browser. */
  uri: string;
  mime: 'image/jpeg';
  width: number;
  height: number;
  [member: string]: unknown;
}

export type PickSuccess = (image: PickedImage) => void;
export type PickFailure = (error: unknown) => void;

/** Each calls at most one handler, at most once; a cancelled pick calls neither. */
export type PickOperation = (onSuccess: PickSuccess, onFailure?: PickFailure, settings?: CaptureSettings) => void;

export interface ImagePickerService {
  handleCameraPermissions: PickOperation;
  chooseFromCamera: PickOperation;
  chooseFromGallery: PickOperation;
}

/** What a picker hands back: the file it wrote, its pixel size and its size in bytes. */
export interface PickerPhoto {
  path: string;
  width: number;
  height: number;
  /** Bytes of the file the picker wrote; 0 when the picker does not say. */
  size: number;
}

/** What is asked of the image resizer: always JPEG, no rotation, no metadata, "contain". */
interface ResizeRequest {
  path: string;
  /** The picker's pixel size, for fitting into the box. */
  source: { width: number; height: number };
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

interface ResizedImage {
  uri: string;
  width: number;
  height: number;
  [member: string]: unknown;
}

/** Opens the camera or the library; completes with nothing when the user backed out. */
export type PickerOpener = (settings: CaptureSettings) => Promise<PickerPhoto | undefined>;
export type ImageResizer = (request: ResizeRequest) => Promise<ResizedImage>;
