/**
 * The English logo is drawn twice on the web: by the page's first paint (public/index.html),
 * before any script has run, and by the app's home screen, which takes over from it. A change to
 * one drawing alone would make the logo jump on every phone as the app comes up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ReactElement } from 'react';

import { Logo } from '../logo.web';

// The markup react-dom gives the browser. The app never imports react-dom itself (react-native-web
// does), so its types are not installed.
const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');

interface SvgElement {
  name: string;
  attributes: Record<string, string>;
  children: (SvgElement | string)[];
}

// '#FFF' and '#ffffff' are one colour.
const colour = (value: string) =>
  /^#[0-9a-f]{3}$/i.test(value)
    ? `#${[...value.slice(1)].map((digit) => digit + digit).join('')}`.toLowerCase()
    : /^#[0-9a-f]{6}$/i.test(value)
      ? value.toLowerCase()
      : value;

/** The elements of one `<svg>`'s markup; text as SVG draws it, its white space collapsed. */
function parseSvg(markup: string): SvgElement {
  const root: SvgElement = { name: '', attributes: {}, children: [] };
  const open = [root];
  for (const [, close, name, attributes, selfClosing, text] of markup.matchAll(
    /<(\/?)([a-zA-Z]+)((?:\s+[^\s=/>]+="[^"]*")*)\s*(\/?)>|([^<]+)/g,
  )) {
    const parent = open[open.length - 1]!;
    if (text !== undefined) {
      const drawn = text.replace(/\s+/g, ' ').trim();
      if (drawn !== '') parent.children.push(drawn);
    } else if (close === '/') {
      open.pop();
    } else {
      const element: SvgElement = {
        name: name!,
        attributes: Object.fromEntries(
          [...attributes!.matchAll(/([^\s=]+)="([^"]*)"/g)].map(([, key, value]) => [
            key!,
            colour(value!),
          ]),
        ),
        children: [],
      };
      parent.children.push(element);
      if (selfClosing !== '/') open.push(element);
    }
  }
  const [svg] = root.children;
  if (typeof svg !== 'object' || svg.name !== 'svg') throw new Error(`Not an <svg>: ${markup}`);
  return svg;
}

function firstPaintLogo(): SvgElement {
  const page = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
  const firstPaint = page.slice(page.indexOf('id="first-paint"'));
  return parseSvg(firstPaint.slice(firstPaint.indexOf('<svg'), firstPaint.indexOf('</svg>') + 6));
}

const appLogo = (picture: 'images/logo.png' | 'images/logo_ar.png', label: string) =>
  parseSvg(renderToStaticMarkup(<Logo picture={picture} label={label} />));

describe('the web logo', () => {
  it('draws the English logo as the first paint does, shape for shape', () => {
    const drawnFirst = firstPaintLogo();
    const drawnByApp = appLogo('images/logo.png', 'SORVIN');
    expect(drawnByApp.attributes.viewBox).toBe(drawnFirst.attributes.viewBox);
    expect(drawnByApp.children).toEqual(drawnFirst.children);
  });

  it.each([
    ['images/logo.png', 'SORVIN'],
    ['images/logo_ar.png', 'سورفين'],
  ] as const)('%s is one picture to a screen reader, named "%s"', (picture, label) => {
    const { attributes } = appLogo(picture, label);
    expect([attributes.role, attributes['aria-label']]).toEqual(['img', label]);
  });
});
