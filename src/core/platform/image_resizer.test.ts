/*
 * Checks which format the resizer saves in and when it scales, without touching real images. The
 * mocked manipulator records resize sizes and save options in two shared arrays, which the tests
 * read after each call.
 */
import { systemImageResizer } from './image_resizer';

const saved: { compress?: number; format?: string }[] = [];
const resized: { width?: number }[] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        resize: (size: { width?: number }) => {
          resized.push(size);
          // Returns itself so that calls can be chained.
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: { compress?: number; format?: string }) => {
            saved.push(options);
            return { uri: `file:///cache/out.${options.format}` };
          },
        }),
      };
      return context;
    },
  },
}));

// Emptied in place, because the mock pushes into these same arrays.
beforeEach(() => {
  saved.length = 0;
  resized.length = 0;
});

describe('the image resizer', () => {
  // The reported type outranks the name: image/heic on p.png gives a JPEG. The name decides only
  // when the type is null or missing, as with logo.PNG.
  it.each([
    ['a PNG kept as one', 'png', { uri: 'content://media/7', mimeType: 'image/png' }, true],
    ['a PNG known by its name', 'png', { uri: 'file:///a/logo.PNG', mimeType: null }, true],
    ['a PNG, when nothing asks to keep it', 'jpeg', { uri: 'file:///a/logo.png' }, false],
    ['a JPEG', 'jpeg', { uri: 'file:///a/p.jpg', mimeType: 'image/jpeg' }, true],
    [
      'a HEIC named .png by mistake',
      'jpeg',
      { uri: 'file:///a/p.png', mimeType: 'image/heic' },
      true,
    ],
  ])('saves %s as %s', async (_, format, picked, keepPng) => {
    // A width of 400 is under the limit of 800, so no resize is expected in these cases.
    await systemImageResizer.shrink({ width: 400, height: 300, ...picked }, 800, 0.9, { keepPng });

    expect(saved).toEqual([{ compress: 0.9, format }]);
    expect(resized).toEqual([]);
  });

  it('scales down only what is wider than the limit', async () => {
    await systemImageResizer.shrink(
      { uri: 'file:///a/p.jpg', width: 3000, height: 2000 },
      1600,
      0.85,
    );

    // Only the width is passed on, 3000 cut to 1600, with no height that could distort the
    // picture.
    expect(resized).toEqual([{ width: 1600 }]);
    expect(saved).toEqual([{ compress: 0.85, format: 'jpeg' }]);
  });
});
