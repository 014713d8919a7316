import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { atom } from 'jotai';

import type { PickedImage } from './image_picker';

export interface ShrinkOptions {
  /** A PNG stays a PNG, so that a logo keeps its transparent parts. */
  readonly keepPng?: boolean;
}

/** Scales and re-encodes images on the phone. */
export interface ImageResizer {
  /**
   * A JPEG copy at most `maxWidth` pixels wide (never enlarged) at `quality`
   * (0 to 1), or a PNG copy of a PNG with `keepPng`; gives the copy's local address.
   */
  shrink(
    image: PickedImage,
    maxWidth: number,
    quality: number,
    options?: ShrinkOptions,
  ): Promise<string>;
}

/** Whether the picked image is a PNG, by the type the phone gave or else by its name. */
export function isPng(image: PickedImage): boolean {
  if (image.mimeType) return image.mimeType.toLowerCase() === 'image/png';
  return /\.png(?:[?#]|$)/i.test(image.uri);
}

export const systemImageResizer: ImageResizer = {
  async shrink(image, maxWidth, quality, options = {}) {
    const context = ImageManipulator.manipulate(image.uri);
    if (image.width > maxWidth) context.resize({ width: maxWidth });
    const rendered = await context.renderAsync();
    const format = options.keepPng === true && isPng(image) ? SaveFormat.PNG : SaveFormat.JPEG;
    const saved = await rendered.saveAsync({ compress: quality, format });
    return saved.uri;
  },
};

export const imageResizerProvider = atom<ImageResizer>(systemImageResizer);
