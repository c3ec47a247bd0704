/**
 * The real Sorvin cloud for a jest test file, and real clients connected to it.
 *
 *   const cloud = setUpTestCloud();            // at the top of a test file
 *   const educator = await cloud.educator(); // a fresh account, signed in on its own connection
 *
 * The cloud runs with an in-memory database in a child process on a loopback port; each test
 * file gets its own, and each client made in a test is closed after it.
 */
import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';

import { configure } from '@testing-library/react-native';
import WebSocket from 'ws';

import { type Cloud, connect, type ConnectSettings, type Fields, type User } from '@sorvin/cloud';

export interface SignedIn {
  client: Cloud;
  user: User;
}

export interface Educator extends SignedIn {
  email: string;
  password: string;
}

export interface TestCloud {
  /** The cloud's WebSocket address (ws://127.0.0.1:…/v1/socket). */
  readonly url: string;
  /** Its HTTP address (http://127.0.0.1:…), for the password-reset page. */
  readonly httpUrl: string;
  /** Where it writes the mails it sends, as .eml files. */
  readonly outboxDir: string;
  /** A new connection with no identity; `settings` may give a device's own socket or timeout. */
  connect(settings?: Omit<ConnectSettings, 'url'>): Promise<Cloud>;
  /** A new account with a fresh address, signed in on a new connection. */
  educator(): Promise<Educator>;
  /** A new anonymous identity (a quiz participant), signed in on a new connection. */
  participant(): Promise<SignedIn>;
  /** Cuts every client's connection, as a network drop would; clients reconnect by themselves. */
  dropConnections(): Promise<void>;
  /** The documents of a collection as the cloud holds them, read past the access rules. */
  documents(collection: string): Promise<StoredDocument[]>;
  /** Stores a document past the access rules and the cloud's report check. */
  put(path: string, data: Fields): Promise<void>;
}

export interface StoredDocument {
  id: string;
  data: Fields;
}

const workspaceRoot = resolve(__dirname, '..', '..', '..');
const startUpTimeout = 60_000;
// A test on the cloud signs accounts up and waits for its answers, and some wait out a client's
// timeout of a second or two: jest's 5 s for a test, and the testing library's 1 s for a screen
// to show what the cloud answered, are too short for that on a busy machine.
const cloudTestTimeout = 20_000;
const cloudAnswerTimeout = 5_000;

export function setUpTestCloud(): TestCloud {
  jest.setTimeout(cloudTestTimeout);
  configure({ asyncUtilTimeout: cloudAnswerTimeout });
  let server: CloudServer | undefined;
  let clients: Cloud[] = [];
  let accounts = 0;

  beforeAll(async () => {
    server = await CloudServer.start();
  }, startUpTimeout);
  afterEach(() => {
    for (const client of clients) client.close();
    clients = [];
  });
  afterAll(() => server?.stop());

  const running = (): CloudServer => {
    if (server === undefined)
      throw new Error('The test cloud is not running (call setUpTestCloud at the top level)');
    return server;
  };

  const cloud: TestCloud = {
    get url() {
      return running().address.url;
    },
    get httpUrl() {
      return running().address.httpUrl;
    },
    get outboxDir() {
      return running().address.outboxDir;
    },
    async connect(settings = {}) {
      const client = await connect({ url: running().address.url, WebSocket, ...settings });
      clients.push(client);
      return client;
    },
    async educator() {
      const client = await cloud.connect();
      accounts += 1;
      const email = `educator${accounts}@school.test`;
      const password = 'correct horse';
      await client.auth.createUserWithEmailAndPassword(email, password);
      return { client, user: signedInUser(client), email, password };
    },
    async participant() {
      const client = await cloud.connect();
      await client.auth.signInAnonymously();
      return { client, user: signedInUser(client) };
    },
    dropConnections: () => running().dropConnections(),
    documents: (collection) => running().documents(collection),
    put: (path, data) => running().put(path, data),
  };
  return cloud;
}

function signedInUser(client: Cloud): User {
  const user = client.auth.currentUser;
  if (user === null) throw new Error('The sign-in left no current identity');
  return user;
}

interface CloudAddress {
  url: string;
  httpUrl: string;
  outboxDir: string;
}

/**
 * The cloud process alone, for a test that needs it on a given port or at a given moment (most
 * tests take `setUpTestCloud`); `stop()` is the caller's to call.
 */
export class CloudServer {
  /** The last command sent; the next waits for its answer. */
  private asked: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly process: ChildProcessByStdio<Writable, Readable, null>,
    private readonly lines: Interface,
    readonly address: CloudAddress,
  ) {}

  static async start(port = 0): Promise<CloudServer> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(__dirname, 'cloud_process.mjs'), String(port)],
      { cwd: workspaceRoot, stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const lines = createInterface({ input: child.stdout });
    const first = await new Promise<string>((resolveLine, reject) => {
      lines.once('line', resolveLine);
      child.once('exit', (code) => reject(new Error(`The test cloud exited (code ${code})`)));
    });
    return new CloudServer(child, lines, JSON.parse(first) as CloudAddress);
  }

  async dropConnections(): Promise<void> {
    await this.ask('drop');
  }

  async documents(collection: string): Promise<StoredDocument[]> {
    return JSON.parse(await this.ask(`documents ${collection}`)) as StoredDocument[];
  }

  async put(path: string, data: Fields): Promise<void> {
    await this.ask(`put ${JSON.stringify({ path, data })}`);
  }

  /** Sends one command line and resolves to its one answer line, one command at a time. */
  private ask(command: string): Promise<string> {
    const answer = this.asked.then(() => {
      const line = new Promise<string>((resolveLine) => this.lines.once('line', resolveLine));
      this.process.stdin.write(`${command}\n`);
      return line;
    });
    this.asked = answer.catch(() => {});
    return answer;
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolveExit) => this.process.once('exit', resolveExit));
    this.process.stdin.end();
    await exited;
  }
}
