/**
 * The educator picks a question file on Android and iOS: the system's document picker, any type
 * (a GIFT or Aiken file has no type a phone knows), the file copied to the app's cache so that
 * it can be read.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedFile } from './picked_file';

/** The picked file, or undefined when the educator closed the picker. */
export async function pickQuestionFile(): Promise<PickedFile | undefined> {
  const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  const file = new File(asset.uri);
  return {
    name: asset.name,
    size: asset.size ?? file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}
