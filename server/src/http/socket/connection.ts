import type { FastifyBaseLogger } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import {
  FRAMES_PER_SECOND,
  MAX_NESTING_DEPTH,
  type ClearedReport,
  type Hello,
  type Push,
  type Reply,
} from '@sorvin/wire';
import { reportCountsJson } from '@sorvin/wire/report_counts';

import type { GuardedStore } from '../../access/guarded_store.js';
import type { ClientFaults } from '../../client_faults.js';
import { CloudError, isCloudError, unauthenticated } from '../../errors.js';
import {
  sessionKeyOf,
  type Identity,
  type IdentityService,
  type ResetRequest,
  type Session,
  type SessionKey,
} from '../../identity/index.js';
import type { Subscriber } from '../../live/hub.js';
import type { PictureStore } from '../../pictures/picture_store.js';
import type { WriteKind } from '../../store/engine.js';
import type { Query } from '../../store/query.js';
import type { Fields } from '../../store/values.js';
import { FrameBudget } from './frame_budget.js';
import {
  describeIssues,
  envelope,
  isOp,
  REQUESTS,
  type Op,
  type RequestOf,
  type WireQuery,
} from './messages.js';
import { nestsDeeperThan } from './nesting.js';
import type { Unsent, UnsentOwner } from './unsent.js';

const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

export interface CloudServices {
  access: GuardedStore;
  pictures: PictureStore;
  identity: IdentityService;
  /** Shared by every connection. */
  unsent: Unsent;
  /** The server's one budget of log lines that clients cause. */
  clientFaults: ClientFaults;
}

/** Refusals an operator may want to act on: a client that asks for more than its share. */
const LOGGED_REFUSALS = new Set(['resource-exhausted', 'too-many-requests']);

type Handlers = { [O in Op]: (request: RequestOf<O>) => unknown };

/** Where a connection comes from: its network address, and what its reset links are made of. */
export interface ClientRequest extends ResetRequest {
  address: string;
}

/**
 * One client's WebSocket: its identity (a session token), its live queries and the dispatch of
 * its requests. It parses each frame, hands the store operations with their caller to the
 * guarded store, which judges them by the access rules, and answers.
 */
export class Connection implements Subscriber, UnsentOwner {
  private token: string | null = null;
  /** The token's key, made once: every request looks the caller up by it. */
  private sessionKey: SessionKey | null = null;
  private closing = false;
  private readonly loggedRefusals = new Set<string>();
  private counting = false;
  private readonly budget = new FrameBudget(FRAMES_PER_SECOND);
  private readonly handlers: Handlers;
  private readonly caller = (): Identity | null =>
    this.services.identity.userForSession(this.sessionKey);

  constructor(
    private readonly socket: WebSocket,
    /** The client's address, which some bounds are kept by. */
    readonly address: string,
    private readonly services: CloudServices,
    private readonly client: ClientRequest,
    private readonly log: FastifyBaseLogger,
  ) {
    this.handlers = {
      'doc.get': ({ path }) => this.getDocument(path),
      'doc.set': (r) => this.write('set', r.path, r.writeId, r.data),
      'doc.create': (r) => this.write('create', r.path, r.writeId, r.data),
      'doc.update': (r) => this.write('update', r.path, r.writeId, r.data),
      'doc.delete': (r) => this.write('delete', r.path, r.writeId),
      'query.get': ({ query }) => this.runQuery(query),
      'query.listen': ({ query, listenId }) => this.listen(query, listenId),
      'query.reportCounts': ({ query }) => this.countReports(query),
      'report.submit': ({ writeId, ...attempt }) =>
        this.services.access.submitGraded(this.caller(), attempt, writeId),
      'report.clear': async ({ quizId }): Promise<ClearedReport> => ({
        deleted: await this.services.access.clearReport(this.caller(), quizId),
      }),
      'query.unlisten': ({ listenId }) => {
        this.services.access.unlisten(this, listenId);
        return {};
      },
      'auth.signInAnonymously': () =>
        this.signIn(this.services.identity.signInAnonymously(this.client.address)),
      'auth.signIn': ({ email, password }) =>
        this.signIn(this.services.identity.signIn(email, password, this.client.address)),
      'auth.signUp': ({ email, password }) =>
        this.signIn(this.services.identity.signUp(email, password, this.client.address)),
      'auth.resume': ({ token }) => this.resume(token),
      'auth.sendPasswordReset': async ({ email, language }) => {
        // The app's language, which may not be the browser's, before the browser's.
        const languages = language ?? this.client.languages;
        await this.services.identity.sendPasswordReset(email, { ...this.client, languages });
        return {};
      },
      'auth.signOut': async () => {
        const token = this.token;
        this.changeToken(null);
        if (token !== null) await this.services.identity.signOut(token);
        return {};
      },
      'auth.deleteUser': async ({ uid }) => {
        if (this.token === null) throw unauthenticated();
        await this.services.identity.deleteUser(this.token, uid);
        this.changeToken(null);
        return {};
      },
      'picture.add': async ({ quizId, data }) => ({
        url: await this.services.pictures.add(this.caller(), quizId, data),
      }),
      'picture.remove': async ({ url }) => {
        await this.services.pictures.remove(this.caller(), url);
        return {};
      },
      ping: () => ({}),
    };
  }

  send(message: Push | Reply | Hello): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A client that stops reading must not make the server hold its pushes without bound. A
    // closing handshake would queue behind what it does not read, so the socket is cut; the
    // client reconnects and starts its listeners afresh.
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.cut(`more than ${MAX_BUFFERED_BYTES / 2 ** 20} MiB waited for it to read`);
      return;
    }
    this.services.unsent.send(this, JSON.stringify(message), this.sendText);
  }

  buffered(): number {
    return this.socket.bufferedAmount;
  }

  cut(reason: string): void {
    this.services.clientFaults.log(
      this.log,
      { code: 'resource-exhausted', address: this.address, reason },
      'Live connection cut',
    );
    this.socket.terminate();
  }

  private readonly sendText = (text: string, sent?: () => void): void =>
    this.socket.send(text, sent);

  /**
   * Before a read builds a result: while what this connection, or every connection together,
   * was sent is still waiting for the network, no more is built, so a client that asks faster
   * than it reads holds a bounded amount of the server's memory.
   */
  private checkRoomToReply(): void {
    if (!this.services.unsent.roomFor(this)) {
      throw new CloudError(
        'resource-exhausted',
        'The cloud is still sending earlier results; try again in a moment.',
      );
    }
  }

  /** Answers requests that arrive from now on with "unavailable"; used while shutting down. */
  refuseNewRequests(): void {
    this.closing = true;
  }

  closed(): void {
    this.services.access.unlistenAll(this);
  }

  receive(raw: RawData): void {
    const accepted = this.budget.take();
    let id: number | null = null;
    try {
      const message = parseJson(raw);
      const frame = envelope.safeParse(message);
      if (!frame.success)
        throw new CloudError('invalid-argument', 'A request needs a numeric "id" and an "op".');
      id = frame.data.id;
      if (!accepted) {
        throw new CloudError('resource-exhausted', 'Too many requests; slow down and try again.');
      }
      if (this.closing) throw new CloudError('unavailable', 'The cloud is restarting; try again.');
      const { op } = frame.data;
      if (!isOp(op))
        throw new CloudError('invalid-argument', `Unknown operation "${op.slice(0, 40)}".`);
      const request = REQUESTS[op].safeParse(message);
      if (!request.success) throw new CloudError('invalid-argument', describeIssues(request.error));
      const handler = this.handlers[op] as (request: unknown) => unknown;
      const result = handler(request.data);
      // A read is answered at once: the frames of one network read are handled in one go, and
      // a reply left for later would let each of them build its result before any was sent.
      if (result instanceof Promise) {
        result.then(
          (value) => this.answer(id, value),
          (error: unknown) => this.fail(id, error),
        );
      } else {
        this.answer(id, result);
      }
    } catch (error) {
      this.fail(id, error);
    }
  }

  private answer(id: number | null, result: unknown): void {
    if (result instanceof FollowedBy) {
      this.send({ id, ok: true, result: result.result });
      result.followUp();
    } else {
      this.send({ id, ok: true, result });
    }
  }

  private fail(id: number | null, error: unknown): void {
    if (!isCloudError(error)) this.log.error({ err: error }, 'A request failed unexpectedly');
    const cloudError = isCloudError(error)
      ? error
      : new CloudError('internal', 'The request failed because of an internal error.');
    // Once a connection: a client that keeps asking would otherwise fill the log's budget.
    if (LOGGED_REFUSALS.has(cloudError.code) && !this.loggedRefusals.has(cloudError.message)) {
      this.loggedRefusals.add(cloudError.message);
      this.services.clientFaults.log(
        this.log,
        { code: cloudError.code, address: this.address, reason: cloudError.message },
        'Request refused',
      );
    }
    this.send({ id, ok: false, error: cloudError.toJSON() });
  }

  private getDocument(path: string): unknown {
    this.checkRoomToReply();
    const caller = this.caller();
    const data = this.services.access.get(
      caller,
      path,
      this.services.identity.rowsAlongWrite(caller),
    );
    return data === null ? { exists: false } : { exists: true, data };
  }

  private async write(
    kind: WriteKind,
    path: string,
    writeId: string,
    data?: Fields,
  ): Promise<unknown> {
    const caller = this.caller();
    const rows = this.services.identity.rowsAlongWrite(caller);
    await this.services.access.write(caller, kind, path, writeId, data, {
      address: this.address,
      alongside: rows?.work,
    });
    rows?.stored();
    return {};
  }

  private runQuery(wire: WireQuery): unknown {
    this.checkRoomToReply();
    const caller = this.caller();
    const along = this.services.identity.rowsAlongWrite(caller);
    return { docs: this.services.access.query(caller, toQuery(wire), along) };
  }

  /** One count at a time per connection: each may read every record of a large report. */
  private async countReports(wire: WireQuery): Promise<unknown> {
    if (this.counting) {
      throw new CloudError('resource-exhausted', 'Report counts are being made; wait for them.');
    }
    this.counting = true;
    try {
      return reportCountsJson(
        await this.services.access.reportCounts(this.caller(), toQuery(wire)),
      );
    } finally {
      this.counting = false;
    }
  }

  private listen(wire: WireQuery, listenId: number): unknown {
    this.checkRoomToReply();
    const first = this.services.access.listen(
      this,
      this.caller,
      listenId,
      toQuery(wire),
      this.address,
      this.services.identity.rowsAlongWrite(this.caller()),
    );
    return new FollowedBy({}, () => this.send(first));
  }

  private async signIn(session: Promise<Session>): Promise<unknown> {
    const { token, user } = await session;
    this.changeToken(token);
    return { token, user: publicUser(user) };
  }

  private resume(token: string): unknown {
    const user = this.services.identity.userForToken(token);
    if (user === null)
      throw new CloudError('unauthenticated', 'The session has ended; sign in again.');
    this.changeToken(token);
    return { user: publicUser(user) };
  }

  private changeToken(token: string | null): void {
    this.token = token;
    this.sessionKey = token === null ? null : sessionKeyOf(token);
    this.services.access.recheck(this);
  }
}

/** A result whose follow-up must reach the client right after the reply. */
class FollowedBy {
  constructor(
    readonly result: unknown,
    readonly followUp: () => void,
  ) {}
}

function publicUser(user: Identity): { uid: string; email: string | null } {
  return { uid: user.uid, email: user.email };
}

function toQuery(wire: WireQuery): Query {
  const filter = wire.where?.[0];
  return {
    collection: wire.collection,
    filter: filter && { field: filter.field, value: filter.value },
    order: wire.orderBy,
    limit: wire.limit,
    startAfter: wire.startAfter,
    endAt: wire.endAt,
  };
}

function parseJson(raw: RawData): unknown {
  const bytes = Array.isArray(raw)
    ? Buffer.concat(raw)
    : Buffer.isBuffer(raw)
      ? raw
      : Buffer.from(raw);
  if (nestsDeeperThan(bytes, MAX_NESTING_DEPTH)) {
    throw new CloudError(
      'invalid-argument',
      `A frame may nest lists and objects at most ${MAX_NESTING_DEPTH} deep.`,
    );
  }
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new CloudError('invalid-argument', 'A frame must be one JSON object.');
  }
}
