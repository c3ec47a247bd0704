/*
 * Turns untyped path values into checked paths, or throws a CloudError with "invalid-argument".
 * Both parsers run the same check of type and segments first, then tell documents from collections
 * by the parity of the segment count alone. Whether anything is stored at the path is not looked
 * at.
 */
import { CONTROL_CHARACTER, isSegment } from '@sorvin/wire';

import { CloudError } from '../errors.js';

export interface DocumentPath {
  /** The whole path, as given. */
  path: string;
  /** The path of the collection that holds the document. */
  collection: string;
  id: string;
  segments: string[];
}

export interface CollectionPath {
  path: string;
  segments: string[];
}

export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = checkSegments(path);
  if (segments.length % 2 !== 0) {
    throw new CloudError('invalid-argument', 'A document path has an even number of segments.');
  }
  // Quiz/7/QNA/3 gives the collection Quiz/7/QNA and the id 3. The cast holds because
  // checkSegments throws for anything but a string.
  return {
    path: path as string,
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1]!,
    segments,
  };
}

export function parseCollectionPath(path: unknown): CollectionPath {
  const segments = checkSegments(path);
  if (segments.length % 2 !== 1) {
    throw new CloudError('invalid-argument', 'A collection path has an odd number of segments.');
  }
  return { path: path as string, segments };
}

function checkSegments(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new CloudError('invalid-argument', 'A path must be a non-empty text.');
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (!isSegment(segment)) {
      throw new CloudError(
        'invalid-argument',
        `The path "${printable(path)}" has an illegal segment.`,
      );
    }
  }
  return segments;
}

/** Echoes a bad path back without letting it fill the message or carry control characters. */
function printable(path: string): string {
  // Rebuilt with the g flag, since without it replace would change only the first match.
  const clean = path.replace(new RegExp(CONTROL_CHARACTER.source, 'g'), '?');
  return clean.length > 80 ? `${clean.slice(0, 80)}…` : clean;
}
