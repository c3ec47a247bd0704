/**
 * The app's one way of putting text on the system clipboard. Resolves once the text is there and
 * rejects when the platform refused, so that a "Copied" notice is only ever shown for a real copy.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

export async function copyText(text: string): Promise<void> {
  if (Platform.OS !== 'web') {
    await Clipboard.setStringAsync(text);
    return;
  }
  // The asynchronous clipboard exists only in secure contexts (https, localhost). A classroom
  // server reached as http://192.168.1.20 has none, and there only the older copy command works.
  if (window.isSecureContext && navigator.clipboard) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (a permission policy, a page without focus): the copy command may still work.
    }
  }
  copyBySelection(text);
}

function copyBySelection(text: string): void {
  const active = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only keeps a phone's keyboard from opening; fixed and transparent keeps the page from
  // scrolling or flashing while the text is selected.
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(area);
  try {
    area.select();
    // iOS Safari selects nothing with select() alone on a read-only field.
    area.setSelectionRange(0, text.length);
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy.');
  } finally {
    area.remove();
    if (active instanceof HTMLElement) active.focus();
  }
}
