/** A raster picture as its bytes say it is; the name and the sender's claims count for nothing. */
export interface PictureFormat {
  type: 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';
  width: number;
  height: number;
}

/** The file name ending each type is served under. */
export const EXTENSIONS: Record<PictureFormat['type'], string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

const startsWith = (bytes: Buffer, signature: number[], at = 0): boolean =>
  signature.every((byte, i) => bytes[at + i] === byte);

/**
 * The type and size of a PNG, JPEG, WebP or GIF file, read from its header; null for anything
 * else (an SVG, a program, a truncated header). A browser decides a picture's type by sniffing
 * too, which `nosniff` does not stop for pictures, so only what is surely one of these is kept.
 */
export function pictureFormat(bytes: Buffer): PictureFormat | null {
  try {
    if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
      // The first chunk is IHDR: width and height as 32-bit numbers.
      if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
      return sized('image/png', bytes.readUInt32BE(16), bytes.readUInt32BE(20));
    }
    if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpegFormat(bytes);
    if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
      return webpFormat(bytes);
    }
    const gif = bytes.toString('latin1', 0, 6);
    if (gif === 'GIF87a' || gif === 'GIF89a') {
      return sized('image/gif', bytes.readUInt16LE(6), bytes.readUInt16LE(8));
    }
  } catch {
    // A header cut short reads past the end of the buffer: not a picture we can show.
  }
  return null;
}

function sized(type: PictureFormat['type'], width: number, height: number): PictureFormat | null {
  return width > 0 && height > 0 ? { type, width, height } : null;
}

/** A JPEG's size is in its first start-of-frame segment, after any metadata segments. */
function jpegFormat(bytes: Buffer): PictureFormat | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    // SOF0 to SOF15, except DHT (C4), JPG (C8) and DAC (CC), which share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return sized('image/jpeg', bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5));
    }
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

function webpFormat(bytes: Buffer): PictureFormat | null {
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    // A key frame's start code, then 14-bit width and height.
    if (!startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) return null;
    return sized('image/webp', bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    const bits = bytes.readUInt32LE(21);
    return sized('image/webp', (bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    const width = bytes.readUIntLE(24, 3) + 1;
    const height = bytes.readUIntLE(27, 3) + 1;
    return sized('image/webp', width, height);
  }
  return null;
}
