/**
 * A picture for a question on Android and iOS: chosen from the photo library or taken with the
 * camera (expo-image-picker), then scaled and encoded as WebP by expo-image-manipulator, whose
 * decoding turns a photo upright by its orientation tag and whose encoding writes no metadata.
 */
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { encodeWithin, PictureError, type PreparedPicture, type Size } from './picture_scaling';

export type PictureSource = 'library' | 'camera';

/** Where a picture can come from here, in the order the field offers them. */
export const pictureSources: readonly PictureSource[] = ['library', 'camera'];

/**
 * The picture chosen or taken, ready to send; null when the person changed their mind. `started`
 * is called once there is a picture to prepare.
 */
export async function pickPicture(
  source: PictureSource,
  started: () => void,
): Promise<PreparedPicture | null> {
  if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) {
    throw new PictureError('no-access');
  }
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch({ mediaTypes: ['images'], quality: 1, exif: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  if (asset.type !== undefined && asset.type !== 'image') throw new PictureError('not-picture');
  started();
  // Upright as decoded: its size is the one the picture is shown at.
  const upright = await ImageManipulator.manipulate(asset.uri).renderAsync();
  const rendered = new Map<string, ImageRef>();
  return encodeWithin(upright, async (size: Size, quality) => {
    const key = `${size.width}x${size.height}`;
    let image = rendered.get(key);
    if (image === undefined) {
      image = await ImageManipulator.manipulate(upright).resize(size).renderAsync();
      rendered.set(key, image);
    }
    const file = await image.saveAsync({
      format: SaveFormat.WEBP,
      compress: quality,
      base64: true,
    });
    if (file.base64 === undefined) throw new PictureError('not-picture');
    return { base64: file.base64, type: 'image/webp' };
  });
}

/** Dropping and pasting pictures is the web's; a phone has the library and the camera. */
export function usePictureDrop(
  _target: RefObject<View | null>,
  _active: boolean,
  _onPicture: (prepared: Promise<PreparedPicture>) => void,
): void {}
