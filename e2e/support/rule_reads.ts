/**
 * The documents firestore.rules reads for an access (its `get()` and `exists()`), which Firestore
 * bills as reads of the request although they never cross the wire; the meter counts each once
 * per request.
 */
import type { Access } from './firestore_meter';

export function ruleReads({ kind, path }: Access): string[] {
  const [collection, id, sub] = path.split('/');
  if (collection === 'Quiz' && id !== undefined) {
    // A quiz's questions and refused counts: whether the quiz is open, and whose it is.
    if (sub === 'QNA' || sub === 'Refused') return [`Quiz/${id}`];
    // Its number must not be retired to be created, and must be to be deleted. The app sets only
    // a quiz it has (its title), which is an update.
    if (sub === undefined && (kind === 'create' || kind === 'delete')) return [`Retired/${id}`];
  }
  // Retiring a number: the quiz must be the writer's. Writing it again changes nothing.
  if (collection === 'Retired' && (kind === 'create' || kind === 'set')) return [`Quiz/${id}`];
  // A report: its quiz's owner, settings and time limit.
  if (collection === 'Report' && kind !== 'read' && kind !== 'delete') {
    return [`Quiz/${path.split('/')[2]}`];
  }
  return [];
}
