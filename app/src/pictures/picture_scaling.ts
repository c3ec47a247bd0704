/**
 * What a picture becomes before it leaves the device, on every platform: at most 1,600 pixels on
 * its longer side (never enlarged) and at most 400 KB, WebP where the platform encodes it, JPEG
 * otherwise. Re-encoding the pixels is also what drops the file's metadata: a phone photo's
 * position and camera never reach the class.
 */
import { MAX_PICTURE_ASPECT } from '@sorvin/wire';

/** The longer side a picture is sent with, at most. */
export const SENT_SIDE = 1600;
/** The largest file sent, in bytes. */
export const SENT_BYTES = 400_000;
/** The qualities tried in turn, highest first, before the picture is made smaller. */
export const QUALITIES = [0.82, 0.7, 0.55, 0.4] as const;
// A picture that stays too large at the lowest quality loses this share of each side, this often.
const SHRINK = 0.75;
const SHRINKS = 4;

/** A file that is no raster picture, one too long and narrow, one no quality makes small
 * enough, a camera the app may not use. */
export type PictureProblem = 'not-picture' | 'shape' | 'too-large' | 'no-access';

/** Why a picture cannot be added; the picture field says it in the screen's language. */
export class PictureError extends Error {
  constructor(readonly problem: PictureProblem) {
    super(`The picture cannot be added: ${problem}`);
    this.name = 'PictureError';
  }
}

/** A picture ready to be sent: its file in base64, its type and its size. */
export interface PreparedPicture {
  base64: string;
  type: 'image/webp' | 'image/jpeg';
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The size a picture of `width` × `height` is sent at; refuses what no screen can show. */
export function scaledSize({ width, height }: Size, longest = SENT_SIDE): Size {
  if (!(width > 0 && height > 0)) throw new PictureError('not-picture');
  const longer = Math.max(width, height);
  if (longer > Math.min(width, height) * MAX_PICTURE_ASPECT) throw new PictureError('shape');
  const scale = Math.min(1, longest / longer);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The bytes a base64 text stands for. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** Encodes the picture at `size` and `quality` (0 to 1), answering the file. */
export type Encoder = (size: Size, quality: number) => Promise<Omit<PreparedPicture, keyof Size>>;

/**
 * Encodes a picture of `original` size within the bound: at the sent size, each quality in turn,
 * then smaller, until a file fits.
 */
export async function encodeWithin(original: Size, encode: Encoder): Promise<PreparedPicture> {
  let size = scaledSize(original);
  for (let shrink = 0; shrink <= SHRINKS; shrink++) {
    for (const quality of QUALITIES) {
      const file = await encode(size, quality);
      if (base64Bytes(file.base64) <= SENT_BYTES) return { ...file, ...size };
    }
    size = {
      width: Math.max(1, Math.round(size.width * SHRINK)),
      height: Math.max(1, Math.round(size.height * SHRINK)),
    };
  }
  throw new PictureError('too-large');
}
