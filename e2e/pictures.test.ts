/*
 * Follows a picture from a teacher's file chooser to a participant's screen. The test files are
 * made in the browser and in memory: three that must be refused, and a large photo carrying an
 * orientation tag and a hidden place name. The photo is added to a question, fetched back from the
 * server and decoded, to check its size, its orientation and that the metadata is gone. Then a
 * participant in a second context plays the quiz up to that question. The helpers run page scripts
 * passed as text, so their values are written into the script.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertEveryControlNamed } from './support/accessibility';
import { button, field, option, shown, signIn } from './support/page';
import { password, questions, seedEducatorQuiz } from './support/seed';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

/**
 * Written into the photo and searched for in the stored file; finding it there would mean that
 * metadata got through.
 */
const SECRET_PLACE = 'GPS 48.8584 N 2.2945 E';

/** A file the browser encodes from a canvas of this size, painted by `paint` (a page script). */
async function drawnFile(page: Page, width: number, height: number, paint: string, type: string) {
  // The bytes leave the page as base64 text, because the result of `evaluate` is serialized on its
  // way back and a blob would not survive that.
  const base64 = await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = ${width};
    canvas.height = ${height};
    const context = canvas.getContext('2d');
    ${paint}
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, '${type}', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  })()`);
  return Buffer.from(base64 as string, 'base64');
}

/**
 * A phone photo as a camera writes it, made in the browser: 3000 × 2000 pixels of noise (so that
 * it is large, 6 MB and more), the top left quarter red, stored sideways with an orientation tag
 * that says "turn a quarter to the right" and a comment that gives the place it was taken.
 */
async function phonePhoto(page: Page): Promise<Buffer> {
  // Random pixels hardly compress, which keeps the file large. Four bytes make a pixel, so i =
  // 12000 is pixel 3000, that is x = 0, y = 1.
  const noise = `
    const pixels = context.createImageData(3000, 2000);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const x = (i / 4) % 3000, y = Math.floor(i / 4 / 3000);
      const red = x < 1500 && y < 1000;
      pixels.data[i] = red ? 230 : Math.random() * 255;
      pixels.data[i + 1] = red ? 20 : Math.random() * 255;
      pixels.data[i + 2] = red ? 20 : Math.random() * 255;
      pixels.data[i + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);`;
  const jpeg = await drawnFile(page, 3000, 2000, noise, 'image/jpeg');
  // Exif: big-endian TIFF, one directory with Orientation = 6.
  const tiff = Buffer.from('4d4d002a00000008000101120003000000010006000000000000', 'hex');
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // Builds a JPEG segment: 0xff, the marker, a two-byte length, the data. The length counts its
  // own two bytes, so the 22 characters of the place are announced as 24.
  const segment = (marker: number, data: Buffer) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(data.length + 2, 2);
    return Buffer.concat([head, data]);
  };
  // A JPEG opens with a two-byte start marker that has to stay in front, so the new segments go in
  // right after it.
  return Buffer.concat([
    jpeg.subarray(0, 2),
    segment(0xe1, exif),
    segment(0xfe, Buffer.from(SECRET_PLACE, 'latin1')),
    jpeg.subarray(2),
  ]);
}

async function choosePicture(page: Page, label: string, file: { name: string; buffer: Buffer }) {
  // The wait starts before the click; in the other order the chooser could open before anyone
  // listened.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, label).click(),
  ]);
  const types: Record<string, string> = {
    svg: 'image/svg+xml',
    png: 'image/png',
    jpg: 'image/jpeg',
  };
  // The type follows from the file name alone, so a program named .jpg is announced as a JPEG and
  // has to be recognised by its content.
  const mimeType = types[file.name.split('.').pop()!]!;
  await chooser.setFiles({ ...file, mimeType });
}

/** The picture as the browser decodes it: its size and the colour near each top corner. */
async function decodedPicture(page: Page, url: string) {
  // The address may be a bare path, which the browser resolves against the page that is open, so
  // the page has to be on the site already.
  return page.evaluate(`(async () => {
    const blob = await (await fetch(${JSON.stringify(url)})).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.drawImage(bitmap, 0, 0);
    const at = (x, y) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      type: blob.type,
      bytes: blob.size,
      width: bitmap.width,
      height: bitmap.height,
      topLeft: at(20, 20),
      topRight: at(bitmap.width - 20, 20),
    };
  })()`) as Promise<{
    type: string;
    bytes: number;
    width: number;
    height: number;
    topLeft: number[];
    topRight: number[];
  }>;
}

/**
 * Limits with room to spare, since lossy encoding shifts the painted 230, 20, 20 a little.
 */
const reddish = ([r, g, b]: number[]) => r! > 180 && g! < 80 && b! < 80;

test('a teacher adds a phone photo to a question, and a participant sees it', async () => {
  const email = 'ms.dubois@school.example';
  const quiz = await seedEducatorQuiz(await site.connect(), email);
  const { page, allowConsole } = await site.freshPage();
  // A context of its own, so the participant does not share the teacher's sign-in.
  const student = (await site.freshPage()).page;
  // The road picks files that are no picture, or of a shape not taken, on purpose.
  allowConsole(/A picture was not added: PictureError/);

  await page.goto(site.url);
  await page.getByRole('link', { name: /Educator's Control Panel/ }).click();
  await signIn(page, email, password);
  await button(page, 'View / Edit Questions').click();
  await shown(page, quiz.quizTitle).click();
  await button(page, 'Add a Question to the Quiz').click();
  await field(page, 'Question').fill('Which tower is this?');
  for (const [index, text] of ['Eiffel Tower', 'Big Ben', 'CN Tower', 'Tokyo Tower'].entries()) {
    await field(page, index === 0 ? 'Option 1 (Correct Answer)' : `Option ${index + 1}`).fill(text);
  }

  // What is no photo is refused with a message that says so, and nothing is sent.
  const script = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
  await choosePicture(page, 'Add a picture', { name: 'tower.svg', buffer: script });
  await shown(page, 'This file is not a picture. Choose a PNG, JPEG, WebP or GIF file.').waitFor();
  // Zeros behind a program's opening bytes: no picture, whatever the name says.
  const program = Buffer.concat([Buffer.from('MZ\x90\0', 'latin1'), Buffer.alloc(4000)]);
  await choosePicture(page, 'Add a picture', { name: 'tower.jpg', buffer: program });
  await shown(page, 'This file is not a picture. Choose a PNG, JPEG, WebP or GIF file.').waitFor();

  // A valid PNG, left blank because nothing is painted, so that its shape is the reason for
  // refusing it.
  const strip = await drawnFile(page, 1, 20_000, '', 'image/png');
  await choosePicture(page, 'Add a picture', { name: 'strip.png', buffer: strip });
  await shown(page, 'This picture is too long and narrow to show. Crop it first.').waitFor();

  const photo = await phonePhoto(page);
  // Makes sure the photo is well above the 400 KB limit, so that passing it later proves the
  // picture was reduced.
  assert.ok(photo.length > 2_000_000, `the photo is ${photo.length} bytes`);
  await choosePicture(page, 'Add a picture', { name: 'IMG_2041.jpg', buffer: photo });
  await page.getByTestId('picture-preview').filter({ visible: true }).waitFor();
  await button(page, 'Replace').waitFor();
  await assertEveryControlNamed(page, 'question entry with a picture');
  await button(page, 'Add Question').click();

  await shown(page, '3. Which tower is this?').waitFor();
  await page.getByTestId('question-thumbnail').filter({ visible: true }).waitFor();
  // Looks for the question by its correct answer; if none is found, `picUrl` becomes the text
  // "undefined" and the match below fails.
  const stored = site.storedIn(`Quiz/${quiz.quizId}/QNA`).find((q) => q.option1 === 'Eiffel Tower');
  const picUrl = String(stored?.picUrl);
  assert.match(picUrl, new RegExp(`^/v1/pictures/${quiz.quizId}/[0-9a-f]{64}\\.(webp|jpg)$`));

  // Scaled to 1,600 pixels, within 400 KB, upright (the red quarter is now at the top right),
  // and nothing of the photo's metadata left.
  const sent = await decodedPicture(page, picUrl);
  // Turned upright, 3000 × 2000 becomes 2000 × 3000. Scaling the height to 1600 gives a width of
  // 2000 × 1600 / 3000 = 1066.7, rounded to 1067.
  assert.deepEqual([sent.type, sent.width, sent.height], ['image/webp', 1067, 1600]);
  assert.ok(sent.bytes <= 400_000, `${sent.bytes} bytes`);
  // Had the orientation tag been dropped without turning the pixels, the red would still be at the
  // top left.
  assert.ok(reddish(sent.topRight) && !reddish(sent.topLeft), JSON.stringify(sent));
  const bytes = Buffer.from(await (await fetch(site.url + picUrl)).arrayBuffer());
  assert.equal(bytes.indexOf('Exif'), -1);
  assert.equal(bytes.indexOf(SECRET_PLACE), -1);

  await student.goto(`${site.url}/?quiz=${quiz.quizId}`);
  await field(student, 'Your Name').fill('Théo');
  await button(student, 'Start Quiz').click();
  // The new question comes after the seeded ones, so these are answered first, and "Next" is right
  // even for the last of them.
  for (const { question, right } of questions) {
    await shown(student, question).waitFor();
    await option(student, right).click();
    await button(student, 'Next').click();
  }
  await shown(student, 'Which tower is this?').waitFor();
  const shownPicture = student.getByTestId('question-picture').filter({ visible: true });
  // Asks only that the element exists, not that it counts as visible; whether the picture has
  // loaded is checked next.
  await shownPicture.locator('img').waitFor({ state: 'attached' });
  // A failed image also reports `complete`, but with a natural width of 0, so the width of 1067
  // proves that the scaled picture was decoded.
  await student.waitForFunction(
    `Array.from(document.querySelectorAll('[data-testid="question-picture"] img')).some((img) => img.complete && img.naturalWidth === 1067)`,
  );
  await student.getByTestId('picture-loading').waitFor({ state: 'detached' });
});
