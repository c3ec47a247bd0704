/**
 * A counting proxy in front of the Firestore emulator: the page talks to it as to the emulator,
 * and it counts what Firestore bills from what crosses the wire, as the SDK of a browser sends
 * and receives it.
 *
 * - Reads: a document a listen target delivers (`documentChange`, once for each target it
 *   reaches, again only in a new version), and one for a target that became current having
 *   delivered none (a query that finds nothing, or a missing document, costs one); a document
 *   `batchGet` answers, found or missing.
 * - Writes and deletions: those of a write request, once the emulator has taken it (the Write
 *   stream's answer with its `commitTime`, or a `commit` answered 200).
 * - Reads by the rules (`get()`, `exists()` in firestore.rules) never cross the wire: each request
 *   is given to `ruleReads`, which names the documents its rules read; the same document counts
 *   once per request.
 */
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Usage {
  reads: number;
  writes: number;
  deletes: number;
}

/** What a request asks of one document or collection, for the rules' reads. */
export interface Access {
  /** "create", "update" or "delete" for a write; "read" for a get or a query. */
  kind: 'read' | 'create' | 'update' | 'set' | 'delete';
  /** The path under the database's documents: "Quiz/123/QNA" for a query, "Quiz/123" for a get. */
  path: string;
}

export interface FirestoreMeter {
  /** "127.0.0.1:PORT", the address the page takes for the emulator's. */
  readonly address: string;
  /** Everything counted since the meter started; fails if something could not be read. */
  usage(): Usage;
  /** Resolves once nothing has crossed the wire for `quietMs`: the SDK is done for now. */
  settled(quietMs?: number): Promise<void>;
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

/** A listen target: the version of each document it delivered, whether it became current. */
type Target = { versions: Map<string, string>; current: boolean };

/** A meter on `port` (a free one by default) in front of the emulator at "127.0.0.1:PORT". */
export async function startFirestoreMeter(
  emulator: string,
  ruleReads: (access: Access) => readonly string[],
  port = 0,
): Promise<FirestoreMeter> {
  const [host, emulatorPort] = emulator.split(':') as [string, string];
  const usage: Usage = { reads: 0, writes: 0, deletes: 0 };
  const targets = new Map<string, Target>();
  // Write requests sent on each Write stream and not answered yet, oldest first.
  const pendingWrites = new Map<string, Json[][]>();
  const faults: string[] = [];
  // What the meter could not read fails the count, not the exchange, which passes on regardless.
  const unreadable = (reading: () => void) => {
    try {
      reading();
    } catch (error) {
      faults.push(String((error as Error).stack ?? error));
    }
  };
  let lastTraffic = Date.now();
  const touched = () => {
    lastTraffic = Date.now();
  };

  const chargeRules = (accesses: readonly Access[]) => {
    usage.reads += new Set(accesses.flatMap(ruleReads)).size;
  };
  const chargeWrites = (writes: readonly Json[]) => {
    for (const write of writes) {
      if (write.delete !== undefined) usage.deletes += 1;
      else usage.writes += 1;
    }
    chargeRules(writes.map(writeAccess));
  };

  const listenSent = (session: string, message: Json) => {
    const add = message.addTarget as Json | undefined;
    if (add === undefined) return;
    targets.set(`${session}/${String(add.targetId)}`, { versions: new Map(), current: false });
    chargeRules(targetAccesses(add));
  };
  const listenAnswered = (session: string, message: Json) => {
    const change = message.documentChange as Json | undefined;
    if (change !== undefined) {
      const { name, updateTime } = change.document as { name: string; updateTime: string };
      for (const id of (change.targetIds as number[] | undefined) ?? []) {
        const target = targets.get(`${session}/${id}`);
        if (target === undefined) continue;
        // The emulator sends a live query's unchanged documents again beside a changed one.
        if (target.versions.get(name) === updateTime) continue;
        target.versions.set(name, updateTime);
        usage.reads += 1;
      }
    }
    const targetChange = message.targetChange as Json | undefined;
    if (targetChange?.targetChangeType === 'CURRENT') {
      for (const id of (targetChange.targetIds as number[] | undefined) ?? []) {
        const target = targets.get(`${session}/${id}`);
        if (target === undefined || target.current) continue;
        target.current = true;
        if (target.versions.size === 0) usage.reads += 1;
      }
    }
  };
  const writeSent = (session: string, message: Json) => {
    const writes = message.writes as Json[] | undefined;
    if (writes === undefined || writes.length === 0) return;
    pendingWrites.set(session, [...(pendingWrites.get(session) ?? []), writes]);
  };
  const writeAnswered = (session: string, message: Json) => {
    if (message.commitTime === undefined) return;
    const [taken, ...rest] = pendingWrites.get(session) ?? [];
    pendingWrites.set(session, rest);
    if (taken) chargeWrites(taken);
  };

  const handlers: Handlers = {
    listenSent,
    listenAnswered,
    writeSent,
    writeAnswered,
    rpcAnswered: (rpc, sent, answered) => {
      if (rpc === 'batchGet') {
        usage.reads += answered.filter((part) => 'found' in part || 'missing' in part).length;
        chargeRules(((sent.documents as string[] | undefined) ?? []).map(readAccess));
      } else if (rpc === 'commit') {
        chargeWrites((sent.writes as Json[] | undefined) ?? []);
      }
    },
  };

  const server: Server = createServer((incoming, outgoing) => {
    touched();
    const read = exchange(incoming.method, new URL(incoming.url ?? '/', 'http://meter'), handlers);
    const body: Buffer[] = [];
    const headers = { ...incoming.headers, host: emulator };
    // Plain text back, so that the answers can be read as they pass.
    delete headers['accept-encoding'];
    const upstream = forward(
      {
        host,
        port: Number(emulatorPort),
        method: incoming.method,
        path: incoming.url,
        headers,
        // A connection of its own each: a kept one the emulator let go would fail the next call.
        agent: false,
      },
      (answer) => {
        touched();
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk: Buffer) => {
          touched();
          outgoing.write(chunk);
          unreadable(() => read.answered(answer.statusCode, chunk));
        });
        answer.on('end', () => {
          outgoing.end();
          unreadable(() => read.answered(answer.statusCode, null));
        });
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.on('data', (chunk: Buffer) => {
      body.push(chunk);
      upstream.write(chunk);
    });
    incoming.on('end', () => {
      upstream.end();
      // What a stream sends is taken before anything it causes can come back on another request.
      unreadable(() => read.sent(Buffer.concat(body).toString('utf8')));
    });
    outgoing.on('close', () => upstream.destroy());
  });
  // The browser sends a call on a connection it kept, which must not be let go under it: the
  // browser tries no POST again.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: own } = server.address() as AddressInfo;

  return {
    address: `127.0.0.1:${own}`,
    usage: () => {
      if (faults.length > 0) throw new Error(`The meter could not read:\n${faults.join('\n')}`);
      return { ...usage };
    },
    async settled(quietMs = 750) {
      while (Date.now() - lastTraffic < quietMs) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Handlers = {
  listenSent(session: string, message: Json): void;
  listenAnswered(session: string, message: Json): void;
  writeSent(session: string, message: Json): void;
  writeAnswered(session: string, message: Json): void;
  rpcAnswered(rpc: string, sent: Json, answered: Json[]): void;
};

interface Exchange {
  sent(body: string): void;
  answered(status: number | undefined, chunk: Buffer | null): void;
}

/**
 * Reads one exchange: a request of the Listen or Write stream over WebChannel (the messages it
 * sends in its form body, the answers framed in what comes back), or a plain RPC.
 */
function exchange(method: string | undefined, url: URL, handlers: Handlers): Exchange {
  const channel = /\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel$/.exec(url.pathname);
  const decoder = new TextDecoder();
  const text = (chunk: Buffer | null) =>
    chunk === null ? decoder.decode() : decoder.decode(chunk, { stream: true });
  if (channel) {
    const listen = channel[1] === 'Listen';
    let session = url.searchParams.get('SID');
    let messages: Json[] = [];
    const deliver = () => {
      for (const message of messages.splice(0)) {
        (listen ? handlers.listenSent : handlers.writeSent)(session!, message);
      }
    };
    const frames = new FrameReader();
    return {
      sent(body) {
        messages = channelMessages(body);
        if (session !== null) deliver();
      },
      answered(status, chunk) {
        if (status !== 200) return;
        // A forward request's own answer is a plain list of numbers: no entries.
        for (const entry of frames.push(text(chunk))) {
          const payload: unknown = Array.isArray(entry) ? entry[1] : undefined;
          if (!Array.isArray(payload)) continue;
          // A new session names itself first ("c", its id, ...); its first messages follow.
          if (payload[0] === 'c' && typeof payload[1] === 'string') {
            session = payload[1];
            deliver();
            continue;
          }
          const message = payload[0] as unknown;
          if (session === null || typeof message !== 'object' || message === null) continue;
          (listen ? handlers.listenAnswered : handlers.writeAnswered)(session, message as Json);
        }
      },
    };
  }
  const rpc = /:(\w+)$/.exec(url.pathname)?.[1];
  let sent = '';
  let answer = '';
  return {
    sent(body) {
      sent = body;
    },
    answered(status, chunk) {
      answer += text(chunk);
      // The browser's preflight of a call (OPTIONS) carries no call.
      if (chunk !== null || rpc === undefined || method !== 'POST' || status !== 200) return;
      const answered = JSON.parse(answer) as Json | Json[];
      handlers.rpcAnswered(rpc, JSON.parse(sent || '{}') as Json, [answered].flat());
    },
  };
}

/** The messages a WebChannel request sends: `reqN___data__` fields of its form body. */
function channelMessages(body: string): Json[] {
  const form = new URLSearchParams(body);
  return [...form.keys()]
    .filter((key) => /^req\d+___data__$/.test(key))
    .sort((a, b) => parseInt(a.slice(3), 10) - parseInt(b.slice(3), 10))
    .map((key) => JSON.parse(form.get(key)!) as Json);
}

/**
 * WebChannel's answer: frames of a length line and a JSON array of `[id, payload]` entries. The
 * length is not trusted (it counts in units of the sender's); each frame's JSON is taken by its
 * brackets.
 */
class FrameReader {
  private text = '';

  push(more: string): unknown[] {
    this.text += more;
    const entries: unknown[] = [];
    for (;;) {
      const newline = this.text.indexOf('\n');
      if (newline < 0) return entries;
      const end = jsonEnd(this.text, newline + 1);
      if (end < 0) return entries;
      const frame = JSON.parse(this.text.slice(newline + 1, end)) as unknown[];
      entries.push(...frame);
      this.text = this.text.slice(end).replace(/^\s+/, '');
    }
  }
}

/** Where the JSON array starting at `start` ends, or -1 while it is not all there. */
function jsonEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth += 1;
    else if (c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** "projects/p/databases/(default)/documents/Quiz/1" to "Quiz/1". */
const underDocuments = (name: string) =>
  name.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\/?/, '');

const readAccess = (name: string): Access => ({ kind: 'read', path: underDocuments(name) });

function targetAccesses(target: Json): Access[] {
  const documents = (target.documents as Json | undefined)?.documents as string[] | undefined;
  if (documents) return documents.map(readAccess);
  const query = target.query as Json | undefined;
  const from = ((query?.structuredQuery as Json | undefined)?.from as Json[] | undefined)?.[0];
  const parent = underDocuments(String(query?.parent ?? ''));
  return [readAccess([parent, String(from?.collectionId ?? '')].filter(Boolean).join('/'))];
}

/**
 * A write as its rules see it: a delete, a create where it requires the document missing (a
 * transaction's write of a document it read missing), an update where it requires it there, and
 * otherwise a set, which the rules take as either.
 */
function writeAccess(write: Json): Access {
  if (typeof write.delete === 'string')
    return { kind: 'delete', path: underDocuments(write.delete) };
  const update = write.update as Json;
  const exists = (write.currentDocument as Json | undefined)?.exists;
  const kind = exists === false ? 'create' : exists === true ? 'update' : 'set';
  return { kind, path: underDocuments(String(update.name)) };
}
