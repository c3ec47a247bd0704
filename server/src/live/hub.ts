import { MAX_RESULT_BYTES, type Change as ResultChange, type Push } from '@sorvin/wire';

import { CloudError, isCloudError } from '../errors.js';
import type { Change, DocumentStore } from '../store/engine.js';
import type { Query } from '../store/query.js';
import type { Fields } from '../store/values.js';
import { LiveResult } from './result.js';

/** One end of live queries, usually a connection: where pushes go. */
export interface Subscriber {
  send(push: Push): void;
}

/**
 * One whose live queries are counted together (an identity, an address, the whole server) and
 * what they may hold: listeners, and bytes of their results' JSON text.
 */
export interface Holder {
  key: string;
  /** How a message names it: "this identity", "this network address" ... */
  name: string;
  listeners: number;
  bytes: number;
}

interface Listener {
  subscriber: Subscriber;
  listenId: number;
  query: Query;
  result: LiveResult;
  /** Re-checks, before every push, that the listener may still see the query's result. */
  check: () => CloudError | null;
  /** The first is the listener's identity, by which the one holding the most is found. */
  holders: readonly Holder[];
  /** What the listener is charged now: its result's bytes as of its last push. */
  bytes: number;
  /** What its subscriber is sent of the changes, asked at each push. */
  present: Present;
}

/** What a subscriber may see of its result's changes; null: all of them, as stored. */
export type Present = () => ((id: string, data: Fields) => Fields) | null;

/** What the listeners of one holder hold. */
export interface Held {
  listeners: number;
  /** The JSON text of their results as they are now. */
  bytes: number;
}

interface HolderState extends Held {
  members: Set<Listener>;
}

/** Told of each listener ended or refused for the room it would take, for the log. */
export type RefusalLog = (fields: Record<string, unknown>, message: string) => void;

/**
 * The live queries of every connection. Each listener keeps its result in memory and receives
 * only what the commits changed in it, one push per commit however many writes it held.
 *
 * A result is charged to its holders for as long as it is held, its growth as much as its first
 * result. When a holder's bytes would pass its bound, the identity that holds the most of them
 * gives way: a new listener of its own is refused, or its largest listener is ended with
 * "resource-exhausted"; an identity that holds less is never refused for it.
 */
export class LiveHub {
  private readonly byCollection = new Map<string, Set<Listener>>();
  private readonly bySubscriber = new Map<Subscriber, Map<number, Listener>>();
  private readonly byHolder = new Map<string, HolderState>();

  constructor(
    private readonly store: DocumentStore,
    private readonly refused: RefusalLog = () => {},
  ) {
    store.onCommit((changes) => this.deliver(changes));
  }

  /**
   * Starts a listener and answers its first push, the whole current result; the caller sends it,
   * before the event loop's turn ends, so that no later push can overtake it. Refuses with
   * "resource-exhausted" what the first of `holders` (the identity) has no room for, and what the
   * others have no room for unless another identity holds more of them.
   */
  listen(
    subscriber: Subscriber,
    listenId: number,
    query: Query,
    check: Listener['check'],
    holders: readonly Holder[] = [],
    present: Present = () => null,
  ): Push {
    for (const holder of holders) {
      if (this.held(holder.key).listeners >= holder.listeners) throw full(holder);
    }
    const [own] = holders;
    const room = own === undefined ? MAX_RESULT_BYTES : own.bytes - this.held(own.key).bytes;
    if (room <= 0) throw full(own!);
    const { docs, bytes, sizes } = this.measure(query, room, own);
    for (const holder of holders.slice(1)) {
      if (!this.makeRoom(holder, bytes, own?.key)) throw full(holder);
    }
    const result = new LiveResult(query, docs, sizes);
    const listener: Listener = {
      subscriber,
      listenId,
      query,
      result,
      check,
      holders,
      bytes: 0,
      present,
    };
    for (const holder of holders) {
      let state = this.byHolder.get(holder.key);
      if (!state) {
        state = { listeners: 0, bytes: 0, members: new Set() };
        this.byHolder.set(holder.key, state);
      }
      state.listeners += 1;
      state.members.add(listener);
    }
    this.charge(listener, bytes);
    let ownListeners = this.bySubscriber.get(subscriber);
    if (!ownListeners) {
      ownListeners = new Map();
      this.bySubscriber.set(subscriber, ownListeners);
    }
    ownListeners.set(listenId, listener);
    let peers = this.byCollection.get(query.collection);
    if (!peers) {
      peers = new Set();
      this.byCollection.set(query.collection, peers);
    }
    peers.add(listener);
    return { push: 'query.changes', listenId, changes: presented(listener, result.snapshot()) };
  }

  /** The query's result, refused with a message that says whose room it is over. */
  private measure(query: Query, room: number, own: Holder | undefined) {
    if (room >= MAX_RESULT_BYTES) return this.store.measuredQuery(query, MAX_RESULT_BYTES);
    try {
      return this.store.measuredQuery(query, room);
    } catch (error) {
      if (!isCloudError(error) || error.code !== 'resource-exhausted') throw error;
      throw new CloudError(
        'resource-exhausted',
        `The live queries of ${own!.name} have no room left for this result; end one first.`,
      );
    }
  }

  /** What the listeners counted against a holder hold now. */
  held(key: string): Held {
    const state = this.byHolder.get(key);
    return state ? { listeners: state.listeners, bytes: state.bytes } : { listeners: 0, bytes: 0 };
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
        const wire = listener.result.apply(change.id, change.after, change.afterBytes);
        if (!wire) continue;
        const list = pending.get(listener);
        if (list) list.push(wire);
        else pending.set(listener, [wire]);
      }
    }
    for (const listener of pending.keys()) this.chargeGrowth(listener);
    for (const [listener, wires] of pending) {
      // Ended above, to make room.
      if (!this.isListening(listener.subscriber, listener.listenId)) continue;
      const error = listener.check();
      if (error) this.fail(listener, error);
      else
        listener.subscriber.send({
          push: 'query.changes',
          listenId: listener.listenId,
          changes: presented(listener, wires),
        });
    }
  }

  /** Charges what a listener's result grew or shrank by; growth past a bound ends listeners. */
  private chargeGrowth(listener: Listener): void {
    const grown = listener.result.bytes - listener.bytes;
    if (!this.isListening(listener.subscriber, listener.listenId)) return;
    this.charge(listener, grown);
    if (grown <= 0) return;
    if (listener.result.bytes > MAX_RESULT_BYTES) {
      this.end(
        listener,
        `This live query's result grew past ${MAX_RESULT_BYTES / MiB} MiB, more than the cloud ` +
          'holds for one; it was ended. Narrow the query.',
      );
      return;
    }
    for (const holder of listener.holders) this.makeRoom(holder, 0, undefined);
  }

  /**
   * Ends listeners of the identity that holds the most of `holder` until `bytes` more fit in it.
   * False, ending nothing more, once that identity is `requester` itself, who would then hold
   * the most.
   */
  private makeRoom(holder: Holder, bytes: number, requester: string | undefined): boolean {
    for (;;) {
      const state = this.byHolder.get(holder.key);
      if (state === undefined || state.bytes + bytes <= holder.bytes) return true;
      const byIdentity = new Map<string, { bytes: number; largest: Listener }>();
      for (const member of state.members) {
        const identity = member.holders[0]?.key ?? '';
        const seen = byIdentity.get(identity);
        if (!seen) byIdentity.set(identity, { bytes: member.bytes, largest: member });
        else {
          seen.bytes += member.bytes;
          if (member.bytes > seen.largest.bytes) seen.largest = member;
        }
      }
      let most: { identity: string; bytes: number; largest: Listener } | undefined;
      for (const [identity, entry] of byIdentity) {
        if (most === undefined || entry.bytes > most.bytes) most = { identity, ...entry };
      }
      const mine = requester === undefined ? 0 : (byIdentity.get(requester)?.bytes ?? 0) + bytes;
      if (most === undefined || most.identity === requester || most.bytes <= mine) return false;
      this.end(
        most.largest,
        `The live queries of ${holder.name} hold more than the cloud allows; this one, of ` +
          'the identity holding the most of them, was ended. Listen again later, or to less.',
      );
    }
  }

  private end(listener: Listener, message: string): void {
    this.refused(
      { code: 'resource-exhausted', listenId: listener.listenId, bytes: listener.bytes },
      'Live query ended for the room it held',
    );
    this.fail(listener, new CloudError('resource-exhausted', message));
  }

  private charge(listener: Listener, bytes: number): void {
    listener.bytes += bytes;
    for (const holder of listener.holders) this.byHolder.get(holder.key)!.bytes += bytes;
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
    if (own?.get(listener.listenId) !== listener) return;
    own.delete(listener.listenId);
    if (own.size === 0) this.bySubscriber.delete(listener.subscriber);
    const peers = this.byCollection.get(listener.query.collection);
    peers?.delete(listener);
    if (peers?.size === 0) this.byCollection.delete(listener.query.collection);
    for (const holder of listener.holders) {
      const state = this.byHolder.get(holder.key)!;
      state.members.delete(listener);
      state.listeners -= 1;
      state.bytes -= listener.bytes;
      if (state.listeners === 0) this.byHolder.delete(holder.key);
    }
  }
}

const MiB = 1024 * 1024;

function full(holder: Holder): CloudError {
  return new CloudError(
    'resource-exhausted',
    `The live queries of ${holder.name} hold all the cloud allows; end one first.`,
  );
}

function presented(listener: Listener, changes: ResultChange[]): ResultChange[] {
  const view = listener.present();
  if (view === null) return changes;
  return changes.map((change) =>
    change.type === 'removed' ? change : { ...change, data: view(change.id, change.data) },
  );
}
