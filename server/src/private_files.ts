import { chmodSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The data folder holds addresses, password hashes, session hashes and reset links: for the
// server's user alone. Set explicitly, since a umask only takes bits away (or not at all) and a
// folder made by an earlier version kept what it was given then.
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/** Makes the folder where missing; either way only its owner may enter it. */
export function makePrivateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: FOLDER_MODE });
  chmodSync(path, FOLDER_MODE);
}

/** Only the owner may read or write each of these files that exists. */
export function makeFilesPrivate(paths: readonly string[]): void {
  for (const path of paths) {
    try {
      chmodSync(path, FILE_MODE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** A private folder whose files, those there already included, are private too. */
export function makeFolderAndFilesPrivate(path: string): void {
  makePrivateFolder(path);
  makeFilesPrivate(
    readdirSync(path, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(path, entry.name)),
  );
}
