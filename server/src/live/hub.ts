import type { Change as ResultChange, Push } from '@sorvin/wire';

import type { CloudError } from '../errors.js';
import type { Change, DocumentStore } from '../store/engine.js';
import type { Query } from '../store/query.js';
import { LiveResult } from './result.js';

/** One end of live queries, usually a connection: where pushes go. */
export interface Subscriber {
  send(push: Push): void;
}

interface Listener {
  subscriber: Subscriber;
  listenId: number;
  query: Query;
  result: LiveResult;
  /** Re-checks, before every push, that the listener may still see the query's result. */
  check: () => CloudError | null;
  /** Whose allowances the listener counts against, and how much of them: see `held`. */
  holders: readonly string[];
  bytes: number;
}

/** What the listeners of one holder (an identity, an address, the whole server) hold. */
export interface Held {
  listeners: number;
  /** The JSON text of their first results. */
  bytes: number;
}

/**
 * The live queries of every connection. Each listener keeps its result in memory and receives
 * only what the commits changed in it, one push per commit however many writes it held.
 */
export class LiveHub {
  private readonly byCollection = new Map<string, Set<Listener>>();
  private readonly bySubscriber = new Map<Subscriber, Map<number, Listener>>();
  private readonly byHolder = new Map<string, Held>();

  constructor(private readonly store: DocumentStore) {
    store.onCommit((changes) => this.deliver(changes));
  }

  /**
   * Starts a listener and answers its first push, the whole current result; the caller sends it,
   * before the event loop's turn ends, so that no later push can overtake it.
   */
  listen(
    subscriber: Subscriber,
    listenId: number,
    query: Query,
    check: Listener['check'],
    holders: readonly string[] = [],
    maxBytes?: number,
  ): Push {
    const { docs, bytes } = this.store.measuredQuery(query, maxBytes);
    const result = new LiveResult(query, docs);
    const listener: Listener = { subscriber, listenId, query, result, check, holders, bytes };
    for (const holder of holders) {
      const held = this.held(holder);
      this.byHolder.set(holder, { listeners: held.listeners + 1, bytes: held.bytes + bytes });
    }
    let own = this.bySubscriber.get(subscriber);
    if (!own) {
      own = new Map();
      this.bySubscriber.set(subscriber, own);
    }
    own.set(listenId, listener);
    let peers = this.byCollection.get(query.collection);
    if (!peers) {
      peers = new Set();
      this.byCollection.set(query.collection, peers);
    }
    peers.add(listener);
    return { push: 'query.changes', listenId, changes: result.snapshot() };
  }

  /** What the listeners counted against a holder hold now. */
  held(holder: string): Held {
    return this.byHolder.get(holder) ?? { listeners: 0, bytes: 0 };
  }

  listenerCount(subscriber: Subscriber): number {
    return this.bySubscriber.get(subscriber)?.size ?? 0;
  }

  isListening(subscriber: Subscriber, listenId: number): boolean {
    return this.bySubscriber.get(subscriber)?.has(listenId) ?? false;
  }

  unlisten(subscriber: Subscriber, listenId: number): void {
    const listener = this.bySubscriber.get(subscriber)?.get(listenId);
    if (listener) this.remove(listener);
  }

  /** Ends every listener of a subscriber that has gone away. */
  unlistenAll(subscriber: Subscriber): void {
    for (const listener of this.bySubscriber.get(subscriber)?.values() ?? []) this.remove(listener);
  }

  /** Re-checks a subscriber's listeners now, for instance after its identity changed. */
  recheck(subscriber: Subscriber): void {
    for (const listener of this.bySubscriber.get(subscriber)?.values() ?? []) {
      const error = listener.check();
      if (error) this.fail(listener, error);
    }
  }

  private deliver(changes: Change[]): void {
    const pending = new Map<Listener, ResultChange[]>();
    for (const change of changes) {
      for (const listener of this.byCollection.get(change.collection) ?? []) {
        const wire = listener.result.apply(change.id, change.after);
        if (!wire) continue;
        const list = pending.get(listener);
        if (list) list.push(wire);
        else pending.set(listener, [wire]);
      }
    }
    for (const [listener, wires] of pending) {
      const error = listener.check();
      if (error) this.fail(listener, error);
      else
        listener.subscriber.send({
          push: 'query.changes',
          listenId: listener.listenId,
          changes: wires,
        });
    }
  }

  private fail(listener: Listener, error: CloudError): void {
    this.remove(listener);
    listener.subscriber.send({
      push: 'query.error',
      listenId: listener.listenId,
      error: error.toJSON(),
    });
  }

  private remove(listener: Listener): void {
    const own = this.bySubscriber.get(listener.subscriber);
    own?.delete(listener.listenId);
    if (own?.size === 0) this.bySubscriber.delete(listener.subscriber);
    const peers = this.byCollection.get(listener.query.collection);
    peers?.delete(listener);
    if (peers?.size === 0) this.byCollection.delete(listener.query.collection);
    for (const holder of listener.holders) {
      const held = this.held(holder);
      if (held.listeners === 1) this.byHolder.delete(holder);
      else {
        this.byHolder.set(holder, {
          listeners: held.listeners - 1,
          bytes: held.bytes - listener.bytes,
        });
      }
    }
  }
}
