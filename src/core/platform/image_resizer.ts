import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { atom } from 'jotai';

import type { PickedImage } from './image_picker';

/** Scales and re-encodes images on the phone. */
export interface ImageResizer {
  /**
   * A JPEG copy at most `maxWidth` pixels wide (never enlarged) at `quality`
   * (0 to 1); gives the copy's local address.
   */
  shrink(image: PickedImage, maxWidth: number, quality: number): Promise<string>;
}

export const systemImageResizer: ImageResizer = {
  async shrink(image, maxWidth, quality) {
    const context = ImageManipulator.manipulate(image.uri);
    if (image.width > maxWidth) context.resize({ width: maxWidth });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return saved.uri;
  },
};

export const imageResizerProvider = atom<ImageResizer>(systemImageResizer);
