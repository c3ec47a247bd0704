import { sameFields, type Doc, type WireQuery } from '@sorvin/wire';

import { callSafely } from './callbacks';
import type { Connection } from './connection';
import { CloudError, unavailable } from './errors';
import { applyChanges, type ReceivedPush } from './wire';

/** A document of a result with what the app made of it, made once while the document stays. */
type Entry = Doc & { item: unknown };

type Listener = {
  query: WireQuery;
  make: (doc: Doc) => unknown;
  next: (items: readonly unknown[]) => void;
  error: (error: CloudError) => void;
  /** Its number on the current socket; null while it is not listening there. */
  listenId: number | null;
  /** The result as rebuilt from the pushes of the current socket. */
  docs: Entry[];
  /** The result last handed to the app, against which a restored listener's first push is held. */
  delivered: readonly Entry[] | null;
  firstResultTimer: ReturnType<typeof setTimeout>;
};

/**
 * The live queries of one connection. Each keeps listening across lost connections: after a
 * reconnection it listens again and hands the app the new result only when it differs.
 */
export class LiveQueries {
  private readonly active = new Set<Listener>();
  private readonly byListenId = new Map<number, Listener>();
  private nextListenId = 1;

  constructor(private readonly connection: Connection) {
    connection.attach({
      ready: () => {
        for (const listener of this.active) this.listen(listener);
      },
      lost: () => {
        this.byListenId.clear();
        for (const listener of this.active) listener.listenId = null;
      },
      push: (push) => this.receive(push),
    });
  }

  /**
   * Starts a live query; the returned function ends it. `next` receives the result as `make`
   * made each of its documents: a document that no push changed keeps what was made of it.
   */
  watch<T>(
    query: WireQuery,
    make: (doc: Doc) => T,
    next: (items: readonly T[]) => void,
    error: (error: CloudError) => void,
  ): () => void {
    const listener: Listener = {
      query,
      make,
      next: next as (items: readonly unknown[]) => void,
      error,
      listenId: null,
      docs: [],
      delivered: null,
      // A list that never gets its first result must not spin forever; once it has one, a lost
      // connection only pauses it.
      firstResultTimer: setTimeout(() => {
        if (listener.delivered === null) {
          this.fail(listener, unavailable('The cloud could not be reached in time.'));
        }
      }, this.connection.timeoutMs),
    };
    this.active.add(listener);
    if (this.connection.isReady) this.listen(listener);
    return () => this.end(listener, true);
  }

  /** Ends every live query without a word, as the app closes the connection. */
  endAll(): void {
    for (const listener of this.active) this.end(listener, false);
  }

  private listen(listener: Listener): void {
    const listenId = this.nextListenId++;
    listener.listenId = listenId;
    listener.docs = [];
    this.byListenId.set(listenId, listener);
    this.connection
      .sendNow({ op: 'query.listen', query: listener.query, listenId })
      .catch((error: CloudError) => {
        // A socket lost meanwhile has already unbound the listener; it listens again later.
        if (this.byListenId.get(listenId) !== listener) return;
        if (error.code === 'unavailable') {
          // A cloud that is stopping refuses new requests before it closes the socket: listen
          // again on the next connection, like the listeners lost with the socket.
          this.byListenId.delete(listenId);
          listener.listenId = null;
        } else {
          this.fail(listener, error, false);
        }
      });
  }

  private receive(push: ReceivedPush): void {
    const listener = this.byListenId.get(push.listenId);
    if (listener === undefined) return;
    if (push.push === 'query.error') {
      this.fail(listener, push.error, false);
      return;
    }
    let docs: Entry[];
    try {
      docs = applyChanges(listener.docs, push.changes, (doc) => ({
        ...doc,
        item: listener.make(doc),
      }));
    } catch (error) {
      this.fail(listener, error as CloudError);
      return;
    }
    listener.docs = docs;
    if (listener.delivered !== null && sameDocs(listener.delivered, docs)) return;
    listener.delivered = docs;
    clearTimeout(listener.firstResultTimer);
    callSafely(() => listener.next(docs.map((entry) => entry.item)));
  }

  /** Ends the listener with an error; `unlisten` when the cloud may still be listening. */
  private fail(listener: Listener, error: CloudError, unlisten = true): void {
    if (!this.active.has(listener)) return;
    this.end(listener, unlisten);
    callSafely(() => listener.error(error));
  }

  private end(listener: Listener, unlisten: boolean): void {
    if (!this.active.delete(listener)) return;
    clearTimeout(listener.firstResultTimer);
    const { listenId } = listener;
    if (listenId === null) return;
    this.byListenId.delete(listenId);
    if (unlisten && this.connection.isReady) {
      // Nothing waits on the answer: the listener is already gone on this side.
      this.connection.sendNow({ op: 'query.unlisten', listenId }).catch(() => undefined);
    }
  }
}

const sameDocs = (a: readonly Doc[], b: readonly Doc[]) =>
  a.length === b.length &&
  a.every((doc, i) => doc.id === b[i]!.id && sameFields(doc.data, b[i]!.data));
