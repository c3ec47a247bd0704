import type { Locator } from 'playwright-core';

/**
 * Whether the text inside the element ends where the element's content ends on the right, as a
 * right-to-left line does. Only telling for an element wider than its text (one that fills its row
 * or band).
 */
export const endsAtTheRight = (element: Locator): Promise<boolean> =>
  element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const contentRight =
      node.getBoundingClientRect().right - parseFloat(getComputedStyle(node).paddingRight);
    return contentRight - range.getBoundingClientRect().right < 1;
  });
