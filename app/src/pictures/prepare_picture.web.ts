/**
 * A picture for a question in a browser: from a file input, dropped on the picture field or
 * pasted, then drawn on a canvas at its sent size and encoded by the browser itself, as WebP where
 * it can, as JPEG otherwise. The browser draws a photo upright by its orientation tag, and a
 * canvas's file holds the pixels alone, none of the photo's metadata.
 */
import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import { encodeWithin, PictureError, type PreparedPicture, type Size } from './picture_scaling';

export type PictureSource = 'library' | 'camera';

/** A phone's browser offers its camera from the file input itself. */
export const pictureSources: readonly PictureSource[] = ['library'];

type Drawable = ImageBitmap | HTMLImageElement;

/** The file as the browser shows it, turned upright; refuses what is not a raster picture. */
async function decoded(file: Blob): Promise<Drawable> {
  // A drawing in SVG can carry scripts and is no photo: raster pictures only.
  if (file.type === 'image/svg+xml') throw new PictureError('not-picture');
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // Older Safari decodes some files only through an image element.
    const url = URL.createObjectURL(file);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      return image;
    } catch {
      throw new PictureError('not-picture');
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

const sizeOf = (picture: Drawable): Size =>
  picture instanceof HTMLImageElement
    ? { width: picture.naturalWidth, height: picture.naturalHeight }
    : { width: picture.width, height: picture.height };

function canvasFile(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new PictureError('too-large'))),
      type,
      quality,
    ),
  );
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A file of any kind made ready to send, or a `PictureError` that says why it cannot be. */
export async function scalePicture(file: Blob): Promise<PreparedPicture> {
  const picture = await decoded(file);
  const canvas = document.createElement('canvas');
  return encodeWithin(sizeOf(picture), async ({ width, height }, quality) => {
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.imageSmoothingQuality = 'high';
    // A transparent drawing stays readable in a JPEG, which has no transparency.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(picture, 0, 0, width, height);
    let blob = await canvasFile(canvas, 'image/webp', quality);
    // A browser that cannot write WebP hands back a PNG instead.
    if (blob.type !== 'image/webp') blob = await canvasFile(canvas, 'image/jpeg', quality);
    return { base64: await base64Of(blob), type: blob.type as PreparedPicture['type'] };
  });
}

/**
 * The picture chosen in the browser's file dialog; null when it was closed without one. `started`
 * is called once a file is chosen: a browser without the input's "cancel" event never says that
 * the dialog was closed, and then the promise stays pending.
 */
export function pickPicture(
  _source: PictureSource,
  started: () => void,
): Promise<PreparedPicture | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    // In the page while its dialog is open: some browsers open none for a detached input.
    document.body.append(input);
    const chosen = (file: File | undefined) => {
      input.remove();
      if (file === undefined) return resolve(null);
      started();
      scalePicture(file).then(resolve, reject);
    };
    input.addEventListener('change', () => chosen(input.files?.[0]));
    input.addEventListener('cancel', () => chosen(undefined));
    input.click();
  });
}

const fileOf = (items: DataTransfer | null): File | undefined =>
  Array.from(items?.files ?? []).find((file) => file.type.startsWith('image/')) ??
  items?.files[0] ??
  undefined;

/**
 * A picture dropped on `target`, or pasted anywhere on the page while `active`, goes to
 * `onPicture` as its preparation; a paste without a file is left to the field it lands in.
 */
export function usePictureDrop(
  target: RefObject<View | null>,
  active: boolean,
  onPicture: (prepared: Promise<PreparedPicture>) => void,
): void {
  useEffect(() => {
    const area = target.current as unknown as HTMLElement | null;
    if (!active || area === null) return;
    const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') === true;
    const over = (event: DragEvent) => {
      if (carriesFiles(event)) event.preventDefault();
    };
    const drop = (event: DragEvent) => {
      const file = fileOf(event.dataTransfer);
      if (file === undefined) return;
      event.preventDefault();
      onPicture(scalePicture(file));
    };
    const paste = (event: ClipboardEvent) => {
      const file = fileOf(event.clipboardData);
      // Text copied from a word processor may come with a picture of itself: into a text field,
      // the text is what was meant.
      const intoField =
        event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement;
      if (file === undefined || (intoField && event.clipboardData?.types.includes('text/plain'))) {
        return;
      }
      event.preventDefault();
      onPicture(scalePicture(file));
    };
    area.addEventListener('dragover', over);
    area.addEventListener('drop', drop);
    document.addEventListener('paste', paste);
    return () => {
      area.removeEventListener('dragover', over);
      area.removeEventListener('drop', drop);
      document.removeEventListener('paste', paste);
    };
  }, [target, active, onPicture]);
}
