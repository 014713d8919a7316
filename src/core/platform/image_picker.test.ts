/*
 * Checks how taking a photo depends on the camera permission, with the native picker replaced by
 * mocks. Each test sets the permission answer first, since the camera is launched only after it.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { cameraRefused, systemImagePicker } from './image_picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
const photo = { uri: 'file:///cache/ImagePicker/1.jpg', width: 3000, height: 4000 };

describe('systemImagePicker.takePhoto', () => {
  it('fails with the refusal when the camera permission is refused, and opens no camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);

    await expect(systemImagePicker.takePhoto()).rejects.toThrow(cameraRefused);
    // Call counts are not reset in this file, so this test has to stay ahead of the one that
    // launches the camera.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('gives the photo taken once allowed, and nothing when the user took none', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // The queued answers are used in order: the first call gets the photo, the second the
    // cancellation.
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [photo] } as never);
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);

    // The result also carries mimeType as undefined, which toEqual ignores.
    expect(await systemImagePicker.takePhoto()).toEqual(photo);
    expect(await systemImagePicker.takePhoto()).toBeNull();
  });
});
