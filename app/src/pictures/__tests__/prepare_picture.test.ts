/**
 * The phone's road to a picture, with the picker and the manipulator standing in for the
 * device's own: what is asked of them, and what comes back.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { PictureError } from '../picture_scaling';
import { pickPicture } from '../prepare_picture';

// Jest lifts this call above the imports, so `pickPicture` and this test share the same mock
// functions.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

/** An image as the manipulator renders it: its size, and files of `bytes` at any quality. */
function rendered(width: number, height: number, bytes: number) {
  // Four base64 characters hold three bytes: 300,000 bytes become 400,000 characters, which
  // `base64Bytes` counts back to 300,000.
  return {
    width,
    height,
    saveAsync: jest.fn(async () => ({ base64: 'A'.repeat((bytes / 3) * 4) })),
  };
}

/**
 * Filled by the `resize` mock and emptied in place before each test, so the closures keep pushing
 * to the same array.
 */
const resizes: { width: number; height: number }[] = [];

/**
 * `upright` is what rendering without a resize yields; a resized render takes the requested size
 * and `scaledBytes`.
 */
function manipulatorOf(upright: ReturnType<typeof rendered>, scaledBytes: number) {
  jest.spyOn(ImageManipulator, 'manipulate').mockImplementation((source) => {
    const context = {
      resize: (size: { width: number; height: number }) => {
        resizes.push(size);
        return { renderAsync: async () => rendered(size.width, size.height, scaledBytes) };
      },
      renderAsync: async () => upright,
    };
    // The source is either the picked file or the very `upright` object, as `toContain` compares
    // by identity; a copy or another path fails here.
    expect(['file:///photo.jpg', upright]).toContain(source);
    return context as never;
  });
}

/**
 * The asset carries no width or height unless a test adds them, so the sent size has to come from
 * the rendered image.
 */
const picked = (asset: object) => ({
  canceled: false,
  assets: [{ uri: 'file:///photo.jpg', ...asset }],
});

const started = jest.fn();

beforeEach(() => {
  started.mockClear();
  resizes.length = 0;
  // `mockResolvedValue` outlasts a test, so access is granted afresh here, and the refusal test
  // overrides it.
  jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
});

// 3024 × 4032 is scaled by 1600 / 4032 to 1200 × 1600. The resized file's 300,000 bytes fit at the
// first quality, so one resize is enough, while the upright image's 5,000,000 would not fit.
it('scales a photo to 1,600 pixels by the size it decodes at, and sends WebP', async () => {
  jest.mocked(launchImageLibraryAsync).mockResolvedValue(picked({ type: 'image' }) as never);
  // Stored sideways: the picker's size and the upright decoding's differ.
  manipulatorOf(rendered(3024, 4032, 5_000_000), 300_000);
  const picture = await pickPicture('library', started);
  expect(started).toHaveBeenCalledTimes(1);
  expect(resizes).toEqual([{ width: 1200, height: 1600 }]);
  expect(picture).toMatchObject({ type: 'image/webp', width: 1200, height: 1600 });
  expect(launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], exif: false }),
  );
});

it('answers null when the person closes the picker, and refuses a video', async () => {
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
  await expect(pickPicture('library', started)).resolves.toBeNull();
  // Checked before the video is picked, so it speaks for the closed picker alone: `started` must
  // not fire when nothing was chosen.
  expect(started).not.toHaveBeenCalled();
  jest.mocked(launchImageLibraryAsync).mockResolvedValue(picked({ type: 'video' }) as never);
  await expect(pickPicture('library', started)).rejects.toThrow(new PictureError('not-picture'));
});

it('asks for the camera first, and says so when it may not be used', async () => {
  jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted: false } as never);
  await expect(pickPicture('camera', started)).rejects.toThrow(new PictureError('no-access'));
  // A refusal has to end the call before the camera opens, not merely fail afterwards.
  expect(launchCameraAsync).not.toHaveBeenCalled();
});
