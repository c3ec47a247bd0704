/*
 * Checks the arithmetic that brings a picture within the sending limits, with no real image
 * involved. The first group feeds `scaledSize` plain dimensions; the second gives `encodeWithin` a
 * fake encoder whose file grows with pixels and quality, so the bytes per pixel decide whether a
 * case ends at a lower quality, a smaller size or a refusal.
 */
import {
  base64Bytes,
  encodeWithin,
  PictureError,
  QUALITIES,
  scaledSize,
  SENT_BYTES,
  type Size,
} from '../picture_scaling';

describe('the size a picture is sent at', () => {
  it.each([
    ['a landscape photo', { width: 4032, height: 3024 }, { width: 1600, height: 1200 }],
    ['a portrait photo', { width: 3024, height: 4032 }, { width: 1200, height: 1600 }],
    ['a small drawing, never enlarged', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ['exactly the bound', { width: 1600, height: 900 }, { width: 1600, height: 900 }],
    [
      'a panorama at the bound of its shape',
      { width: 8000, height: 800 },
      { width: 1600, height: 160 },
    ],
  ])('%s', (_what, original, sent) => {
    expect(scaledSize(original)).toEqual(sent);
  });

  it.each([
    ['a strip of 1 x 20,000 pixels', { width: 1, height: 20_000 }, 'shape'],
    ['a picture without pixels', { width: 0, height: 0 }, 'not-picture'],
    ['a size that is no number', { width: NaN, height: 10 }, 'not-picture'],
  ])('refuses %s', (_what, original, problem) => {
    // `toThrow` compares messages, and the message carries the problem, so a refusal for another
    // reason fails. NaN ends as 'not-picture' because `NaN > 0` is false.
    expect(() => scaledSize(original)).toThrow(new PictureError(problem as 'shape'));
  });
});

describe('encoding within 400 KB', () => {
  /** A file of the bytes a photo of this many pixels takes at this quality, roughly. */
  const photo = (bytesPerPixel: number) => async (size: Size, quality: number) => ({
    base64: 'A'.repeat(Math.ceil((size.width * size.height * bytesPerPixel * quality) / 3) * 4),
    type: 'image/webp' as const,
  });

  // 1600 × 1200 at 0.3 is 576,000 bytes times the quality: 0.82 gives 472,320 and 0.7 gives
  // 403,200, both over the bound, so 0.55 with 316,800 is taken.
  it('takes the highest quality that fits, at the full sent size', async () => {
    const file = await encodeWithin({ width: 4000, height: 3000 }, photo(0.3));
    expect(file).toMatchObject({ width: 1600, height: 1200 });
    expect(base64Bytes(file.base64)).toBeLessThanOrEqual(SENT_BYTES);
  });

  // At quality 0.4 the full size still takes 921,600 bytes; two shrinks lead to 900 × 675, where
  // 0.4 gives 291,600.
  it('makes the picture smaller once the lowest quality is not enough', async () => {
    const tried: [number, number][] = [];
    const encode = photo(1.2);
    const file = await encodeWithin({ width: 4000, height: 3000 }, async (size, quality) => {
      tried.push([size.width, quality]);
      return encode(size, quality);
    });
    expect(tried.slice(0, QUALITIES.length)).toEqual(QUALITIES.map((q) => [1600, q]));
    expect(file.width).toBeLessThan(1600);
    expect(base64Bytes(file.base64)).toBeLessThanOrEqual(SENT_BYTES);
  });

  // Four shrinks take 1000 pixels to 317, where quality 0.4 still gives about 1.2 million bytes.
  it('gives up on a picture no size makes small enough', async () => {
    await expect(encodeWithin({ width: 1000, height: 1000 }, photo(30))).rejects.toThrow(
      new PictureError('too-large'),
    );
  });
});
