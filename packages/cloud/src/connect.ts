import type { ClearedReport, Settings } from '@sorvin/wire';

import { Auth } from './auth';
import { Connection, type WebSocketConstructor } from './connection';
import type * as Contract from './contract';
import { invalidArgument } from './errors';
import { Grading } from './grading';
import { LiveQueries } from './live';
import { Pictures } from './pictures';
import { Store } from './store';
import { operationTimeout } from './timeout';
import type { TokenStorage } from './token_storage';
import { checkSegment } from './values';

export type ConnectSettings = {
  /** The cloud's socket, for example wss://quiz.example.org/v1/socket. */
  url: string;
  /** Needed where there is no global WebSocket, as in Node 20: pass the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  /** How long an operation may wait for the cloud before it fails with "unavailable". */
  timeoutMs?: number;
  /**
   * Where the device keeps an educator's session between runs; without it the session lives in
   * memory only and every run starts signed out. `connect()` resolves once the kept session has
   * been resumed, or found ended and forgotten.
   */
  tokenStorage?: TokenStorage;
  /**
   * Keeps an anonymous session in `tokenStorage` as well: for an identity that must outlive the
   * app, as the report uploads' does, since the cloud judges a report by its writer's reads.
   */
  keepAnonymous?: boolean;
};

/** A connected cloud: the document store, the identity service and the deployment's settings. */
export class Cloud implements Contract.Cloud {
  readonly store: Store;
  readonly auth: Auth;
  readonly pictures: Pictures;
  readonly grading: Grading;
  readonly reports: Contract.Reports;
  private readonly live: LiveQueries;

  constructor(
    private readonly connection: Connection,
    tokenStorage?: TokenStorage,
    keepAnonymous = false,
  ) {
    // Identity attaches first, so a reconnection resumes the session before the live queries
    // listen again.
    this.auth = new Auth(connection, tokenStorage, keepAnonymous);
    this.live = new LiveQueries(connection);
    this.store = new Store({ connection, live: this.live });
    this.pictures = new Pictures(connection);
    this.grading = new Grading(connection);
    // Made here, small: every participant's page carries it, and only the educator's uses it. A
    // resend, or a clear asked for again after one outlasted the timeout, joins the one under way.
    this.reports = {
      clear: async (quizId) => {
        checkSegment('quiz number', quizId);
        const request = { op: 'report.clear', quizId } as const;
        return ((await connection.request(request)) as ClearedReport).deleted;
      },
    };
  }

  /** As the cloud sent them when the connection was last made. */
  get settings(): Settings {
    return this.connection.settings;
  }

  /** Ends the connection; operations still waiting fail with "unavailable". */
  close(): void {
    this.live.endAll();
    this.connection.close();
  }
}

/** Connects to the cloud; resolves once it has greeted, fails with "unavailable" after the timeout. */
export async function connect(settings: ConnectSettings): Promise<Cloud> {
  const { url } = settings;
  if (typeof url !== 'string' || !/^wss?:\/\/[^/]/.test(url)) {
    throw invalidArgument(`The cloud's address must be a ws:// or wss:// address, not "${url}".`);
  }
  const timeoutMs = operationTimeout(settings.timeoutMs);
  const WebSocketImpl =
    settings.WebSocket ?? (typeof WebSocket === 'undefined' ? undefined : WebSocket);
  if (WebSocketImpl === undefined) {
    throw invalidArgument('This platform has no WebSocket: pass one in the settings.');
  }
  const connection = new Connection(url, WebSocketImpl, timeoutMs);
  const cloud = new Cloud(connection, settings.tokenStorage, settings.keepAnonymous);
  await connection.start();
  return cloud;
}
