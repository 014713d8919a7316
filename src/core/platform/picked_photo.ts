import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppStore } from '../state/scope';
import { imagePickerProvider } from './image_picker';
import { imageResizerProvider, type ShrinkOptions } from './image_resizer';
import type { LocalFile } from './local_file';
import { localFileOpenerProvider } from './local_file_opener';

/**
 * A gallery image shrunk to at most `maxWidth` pixels at `quality` and
 * opened for an upload; null when nothing was picked.
 */
export async function pickImageFile(
  store: AppStore,
  maxWidth: number,
  quality: number,
  options?: ShrinkOptions,
): Promise<LocalFile | null> {
  const picked = await store.get(imagePickerProvider).pickFromGallery();
  if (picked === null) return null;
  const uri = await store.get(imageResizerProvider).shrink(picked, maxWidth, quality, options);
  return store.get(localFileOpenerProvider).open(uri);
}

/** What a photo sheet holds: the resized copy to upload, and how to choose or drop it. */
export interface PickedPhoto {
  /** The resized copy's local address, or null while none is chosen. */
  readonly photo: string | null;
  /** Picks from the camera or the gallery and resizes; false when that failed. */
  choose(camera: boolean): Promise<boolean>;
  forget(): void;
}

/**
 * One photo picked and resized for an upload. The picker's file and the
 * resized copy lie in the app's cache; both are deleted when the photo is
 * replaced or dropped and when the sheet goes away, after its upload or
 * without one, so that no private picture stays on the phone.
 */
export function usePickedPhoto(maxWidth: number, quality: number): PickedPhoto {
  const picker = useAtomValue(imagePickerProvider);
  const resizer = useAtomValue(imageResizerProvider);
  const files = useAtomValue(localFileOpenerProvider);
  const [photo, setPhoto] = useState<string | null>(null);
  const held = useRef<string[]>([]);
  const mounted = useRef(true);

  const discard = useCallback(
    (uris: readonly string[]) => {
      for (const uri of uris) files.discard(uri);
    },
    [files],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      discard(held.current);
      held.current = [];
    };
  }, [discard]);

  const choose = async (camera: boolean): Promise<boolean> => {
    let taken: string[] = [];
    try {
      const picked = camera ? await picker.takePhoto() : await picker.pickFromGallery();
      if (picked === null) return true;
      taken = [picked.uri];
      if (!mounted.current) return true;
      const shrunk = await resizer.shrink(picked, maxWidth, quality);
      taken.push(shrunk);
      if (!mounted.current) return true;
      discard(held.current);
      held.current = taken;
      taken = [];
      setPhoto(shrunk);
      return true;
    } catch {
      return false;
    } finally {
      discard(taken);
    }
  };

  const forget = () => {
    discard(held.current);
    held.current = [];
    setPhoto(null);
  };

  return { photo, choose, forget };
}
