/**
 * What a screen reader finds on the page: Chromium's own accessibility tree, the one assistive
 * technology reads, not the DOM. Nodes of hidden screens and of content behind an open modal
 * dialog are left out of it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

interface AXValue {
  value?: unknown;
}

export interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

const PRESSABLE_ROLES = new Set(['button', 'link', 'radio', 'checkbox', 'menuitem', 'tab']);

/** Every node a screen reader can reach on the page now. */
export async function accessibilityTree(page: Page): Promise<AXNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes.filter((node) => !node.ignored);
  } finally {
    await session.detach();
  }
}

export const roleOf = (node: AXNode): string => String(node.role?.value ?? '');
export const nameOf = (node: AXNode): string => String(node.name?.value ?? '').trim();

/**
 * Fails when something a person presses (a button, a link, an option) reaches a screen reader
 * without a name, saying where: `screen` names the screen for the failure's message.
 */
export async function assertEveryControlNamed(page: Page, screen: string): Promise<void> {
  const unnamed = (await accessibilityTree(page)).filter(
    (node) => PRESSABLE_ROLES.has(roleOf(node)) && nameOf(node) === '',
  );
  const described = await Promise.all(unnamed.map((node) => describe(page, node)));
  assert.deepEqual(described, [], `controls without a name on ${screen}`);
}

/** The modal dialogs a screen reader finds, by their names. */
export async function openDialogs(page: Page): Promise<string[]> {
  return (await accessibilityTree(page))
    .filter((node) => roleOf(node) === 'dialog' || roleOf(node) === 'alertdialog')
    .filter((node) => node.properties?.some((p) => p.name === 'modal' && p.value.value === true))
    .map(nameOf);
}

/** A control's role and the start of its HTML, for a failure's message. */
async function describe(page: Page, node: AXNode): Promise<string> {
  if (node.backendDOMNodeId === undefined) return roleOf(node);
  const session = await page.context().newCDPSession(page);
  try {
    const { outerHTML } = (await session.send('DOM.getOuterHTML', {
      backendNodeId: node.backendDOMNodeId,
    })) as { outerHTML: string };
    return `${roleOf(node)}: ${outerHTML.slice(0, 300)}`;
  } finally {
    await session.detach();
  }
}
