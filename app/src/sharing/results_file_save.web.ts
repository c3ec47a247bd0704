import { type SharedFileKind, sharedFileTypes } from './shared_file_types';

/**
 * Hands a file the app made (the results file, a quiz's questions) to the educator on the web:
 * the browser downloads it under its name, as UTF-8 (a Blob encodes its text so, the byte-order
 * mark included).
 */
export function saveResultsFile(
  name: string,
  text: string,
  _title: string,
  kind: SharedFileKind = 'csv',
): Promise<void> {
  const type = `${sharedFileTypes[kind].mimeType};charset=utf-8`;
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the data by the time the click returns in every current browser, but
    // Safari once lost files whose address went at once: a minute costs nothing.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
  return Promise.resolve();
}
