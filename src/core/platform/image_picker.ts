import {
  type ImagePickerAsset,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { atom } from 'jotai';

/** An image the user picked, as the phone holds it. */
export interface PickedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The picture's type as the phone tells it ("image/png"), when it does. */
  readonly mimeType?: string | null;
}

/** The phone's gallery and camera. */
export interface ImagePicker {
  /** Lets the user pick one image; null when they picked none. */
  pickFromGallery(): Promise<PickedImage | null>;
  /** Lets the user take one photo; null when they took none. Fails when the camera is refused. */
  takePhoto(): Promise<PickedImage | null>;
}

export const cameraRefused = 'Kamera izni verilmedi.';

/** Android's photo picker, which needs no storage permission. */
export const systemImagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      // The resizer re-encodes it; compressing here would lose quality twice.
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? pickedOf(asset) : null;
  },
  async takePhoto() {
    // A refusal is said as such: it is not a photo the user chose not to take.
    if (!(await requestCameraPermissionsAsync()).granted) throw new Error(cameraRefused);
    // The resizer re-encodes it; compressing here would lose quality twice.
    const result = await launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? pickedOf(asset) : null;
  },
};

function pickedOf(asset: ImagePickerAsset): PickedImage {
  return { uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType };
}

export const imagePickerProvider = atom<ImagePicker>(systemImagePicker);
