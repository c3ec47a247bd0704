/**
 * The educator picks a question file in a browser: the page's file input (expo-document-picker's
 * web part), or a file dropped on the import screen.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from './picked_file';

/** A file the browser holds (picked or dropped) as the import reads it. */
export const pickedFile = (file: File): PickedFile => ({
  name: file.name,
  size: file.size,
  bytes: async () => new Uint8Array(await file.arrayBuffer()),
});

/** The picked file, or undefined when the educator closed the picker. */
export async function pickQuestionFile(): Promise<PickedFile | undefined> {
  const result = await getDocumentAsync({
    type: ['.csv', '.tsv', '.txt', '.gift', '.xlsx', '.xls', 'text/*'],
  });
  const file = result.canceled ? undefined : result.assets[0]?.file;
  return file ? pickedFile(file) : undefined;
}
