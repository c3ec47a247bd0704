/**
 * Hands a file the app made (the results file, a quiz's questions) to the educator on Android and
 * iOS: written to the app's cache folder and
 * offered in the system's share sheet (mail, a drive, a spreadsheet app). Resolves once the sheet
 * has closed, whether or not the file went anywhere; rejects when it could not be written or the
 * device has no share sheet.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { type SharedFileKind, sharedFileTypes } from './shared_file_types';

export async function saveResultsFile(
  name: string,
  text: string,
  title: string,
  kind: SharedFileKind = 'csv',
): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('This device cannot share files.');
  const file = new File(Paths.cache, name);
  // The cache keeps one file of each name: a second export of the same day replaces the first.
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { ...sharedFileTypes[kind], dialogTitle: title });
}
