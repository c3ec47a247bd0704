/*
 * Checks the HTTP side of the server: the web build and its caching, the page for each language,
 * the security headers, and what the logs tell and keep back. Most tests build a server on
 * `testConfig()` and call it through `inject`, which needs no open port. Those that need sockets
 * or real requests listen on a local port. Log tests pass in a `keptLog()` stream and read its
 * lines after closing the server. The files of a test lie in subfolders of one temporary `folder`,
 * removed at the end.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { MAX_FRAME_BYTES } from '@sorvin/wire';

import { ClientFaults } from '../src/client_faults.js';
import { buildServer } from '../src/http/server.js';
import { startTestCloud, testConfig } from '../src/testing.js';
import { readOutbox } from './identity_fixture.js';
import { keptLog } from './kept_log.js';
import { SocketClient } from './socket_client.js';

/**
 * Shared by all tests, each with its own subfolder. `none` is never created, so it stands for a
 * server that has no web build.
 */
let folder: string;
before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'sorvin-http-'));
});
after(() => rm(folder, { recursive: true, force: true }));

describe('HTTP', () => {
  test('GET /healthz answers 200 once the server is ready', async () => {
    const app = await buildServer(testConfig(), { webRoot: join(folder, 'none') });
    const response = await app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { status: 'ok' });
    await app.close();
  });

  test('without a web build, "/" says that the web app is not built yet', async () => {
    const app = await buildServer(testConfig(), { webRoot: join(folder, 'none') });
    const page = await app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /web app is not built yet/);
    // Only the root gets the explanatory page; without a build, the app's own addresses are not
    // found.
    assert.equal((await app.inject({ method: 'GET', url: '/quiz/123' })).statusCode, 404);
    await app.close();
  });

  test('serves the web build, with index.html for the app addresses', async () => {
    const webRoot = join(folder, 'dist');
    await mkdir(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Sorvin app</title>');
    await writeFile(join(webRoot, '_expo', 'static', 'js', 'app-abc123.js'), 'console.log(1)');
    // Not real brotli: its text differs from the script's, so the body shows which of the two
    // files was sent.
    await writeFile(join(webRoot, '_expo', 'static', 'js', 'app-abc123.js.br'), 'brotli');
    await mkdir(join(webRoot, 'assets', 'src', 'images'), { recursive: true });
    await writeFile(join(webRoot, 'assets', 'src', 'images', 'logo.abc123.png'), 'png');
    await writeFile(join(webRoot, 'favicon.ico'), 'ico');
    const app = await buildServer(testConfig(), { webRoot });

    const home = await app.inject({ method: 'GET', url: '/' });
    assert.match(home.body, /Sorvin app/);
    // The page keeps its address from build to build, so browsers must ask again. The bundle has a
    // hash in its name and may be kept for good.
    assert.equal(home.headers['cache-control'], 'no-cache');
    const bundle = await app.inject({ method: 'GET', url: '/_expo/static/js/app-abc123.js' });
    assert.equal(bundle.body, 'console.log(1)');
    assert.match(bundle.headers['cache-control'] as string, /immutable/);
    // A script runs under its page's policy: only the headers read for a script come with it,
    // also as its brotli copy.
    const brotli = await app.inject({
      method: 'GET',
      url: '/_expo/static/js/app-abc123.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(brotli.body, 'brotli');
    for (const sent of [bundle, brotli]) {
      assert.equal(sent.headers['x-content-type-options'], 'nosniff');
      assert.equal(sent.headers['cross-origin-resource-policy'], 'same-origin');
      for (const header of ['content-security-policy', 'x-frame-options', 'referrer-policy']) {
        assert.equal(sent.headers[header], undefined, header);
        // The page must have each header that the script lacks; otherwise the check above would
        // also pass on a server that never sends them.
        assert.notEqual(home.headers[header], undefined, header);
      }
    }
    const picture = await app.inject({ method: 'GET', url: '/assets/src/images/logo.abc123.png' });
    assert.match(picture.headers['cache-control'] as string, /immutable/);
    // No hash in this name, so a later build may put other content at the same address.
    const unhashed = await app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(unhashed.headers['cache-control'], 'no-cache');
    // No file has this name. The address has no extension and belongs to the app, so it gets
    // index.html, whatever its query.
    const deepLink = await app.inject({ method: 'GET', url: '/viewList?x=1' });
    assert.equal(deepLink.statusCode, 200);
    assert.match(deepLink.body, /Sorvin app/);
    // An address that looks like a file is answered with 404 and not with index.html, which a
    // browser would try to run as a script.
    const missingFile = await app.inject({ method: 'GET', url: '/missing.js' });
    assert.deepEqual(missingFile.json(), {
      statusCode: 404,
      error: 'Not Found',
      message: 'There is nothing at this address.',
    });
    // Not a script: an answer of the site's own, with its headers (as Firebase Hosting's 404).
    assert.notEqual(missingFile.headers['content-security-policy'], undefined);
    // The fallback to index.html is for reading pages only; a POST to the same address finds
    // nothing.
    assert.equal((await app.inject({ method: 'POST', url: '/viewList' })).statusCode, 404);
    assert.equal((await app.inject({ method: 'GET', url: '/../package.json' })).statusCode, 404);
    await app.close();
  });

  test("sends the page of an address in the browser's language, with a first paint only for the home screen", async () => {
    const webRoot = join(folder, 'pages');
    await mkdir(webRoot, { recursive: true });
    await writeFile(join(webRoot, 'index.html'), 'index');
    for (const language of ['en', 'fr', 'ar']) {
      // Each body names its own screen and language, so a comparison of bodies tells exactly which
      // file was chosen.
      await writeFile(join(webRoot, `home.${language}.html`), `home ${language}`);
      await writeFile(join(webRoot, `page.${language}.html`), `page ${language}`);
    }
    await writeFile(join(webRoot, 'home.fr.html.br'), 'home fr, brotli');
    // Lists the languages that have pages, and which addresses get the `home` files and which the
    // `page` files.
    await writeFile(
      join(webRoot, 'first-paint.json'),
      JSON.stringify({ languages: ['en', 'fr', 'ar'], home: ['/', '/quiz'], other: ['/login'] }),
    );
    const app = await buildServer(testConfig(), { webRoot });
    // In the second row German has no page, so French at 0.8 wins over English at 0.5. In the
    // fourth, Arabic at 0.9 wins over British English at 0.2, though it is named later. With no
    // header, or with German alone, English is sent. The region is ignored: `fr-CA` gets `fr`.
    const cases: [url: string, acceptLanguage: string | undefined, body: string][] = [
      ['/', undefined, 'home en'],
      ['/', 'de-DE, fr-CA;q=0.8, en;q=0.5', 'home fr'],
      ['/?quiz=123456789', 'ar-EG', 'home ar'],
      ['/quiz', 'en-GB;q=0.2, ar;q=0.9', 'home ar'],
      ['/login', 'fr', 'page fr'],
      ['/login?next=1', 'ar', 'page ar'],
      ['/login', 'de', 'page en'],
      // An address the app does not know opens its home screen.
      ['/somewhere', 'fr', 'home fr'],
    ];
    for (const [url, acceptLanguage, body] of cases) {
      // `undefined` stands for a request without the header, which is not the same as an empty
      // one.
      const headers = acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage };
      const page = await app.inject({ method: 'GET', url, headers });
      assert.equal(page.body, body, `${url} ${acceptLanguage}`);
      // One address has several bodies, so a cache must keep them apart by language or it would
      // hand a French page to an Arabic reader.
      assert.match(page.headers.vary as string, /accept-language/);
      assert.equal(page.headers['cache-control'], 'no-cache');
    }
    // Its brotli copy varies by language too.
    const compressed = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-language': 'fr', 'accept-encoding': 'br' },
    });
    // Language and encoding are chosen together: the French file first, then its brotli copy.
    assert.equal(compressed.body, 'home fr, brotli');
    assert.match(compressed.headers.vary as string, /accept-language/);
    await app.close();
  });

  test('every page carries the security headers; the reset page keeps its stricter policy', async () => {
    const app = await buildServer(testConfig(), { webRoot: join(folder, 'none') });
    // Four kinds of answer: a page, a JSON status, an address that is not found, and the reset
    // page with a token nobody was given. The Host header is set because the policy is built from
    // it.
    const answers = await Promise.all(
      ['/', '/healthz', '/nothing.here', '/reset-password?token=unknown'].map((url) =>
        app.inject({ method: 'GET', url, headers: { host: 'quiz.school.example:8080' } }),
      ),
    );
    for (const { headers } of answers) {
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.match(headers['content-security-policy'] as string, /frame-ancestors 'none'/);
      assert.equal(headers['strict-transport-security'], undefined);
    }
    // Takes the first and the fourth policy; the two between were covered by the loop.
    const [page, , , reset] = answers.map((answer) => answer.headers['content-security-policy']);
    assert.match(page as string, /script-src 'self';/);
    // The socket's address is made from the request's own Host, port included.
    assert.match(page as string, /connect-src 'self' ws:\/\/quiz.school.example:8080 wss:/);
    assert.match(reset as string, /^default-src 'none'/);

    // The semicolon in this host would end `connect-src` and start a directive of the sender's
    // choosing. The policy must leave such a host out, so that `'self'` is the last source.
    const forged = await app.inject({
      method: 'GET',
      url: '/',
      headers: { host: 'x; script-src *' },
    });
    assert.match(forged.headers['content-security-policy'] as string, /connect-src 'self' ?;/);
    await app.close();
  });

  test('a failure inside a route answers 500 without its details', async () => {
    const app = await buildServer(testConfig(), { webRoot: join(folder, 'none') });
    // Added before the first `inject`, because Fastify accepts no more routes once it is ready.
    app.get('/fails', async () => {
      throw new Error('disk /var/secret is full');
    });
    const response = await app.inject({ method: 'GET', url: '/fails' });
    assert.equal(response.statusCode, 500);
    assert.doesNotMatch(response.body, /secret/);
    await app.close();
  });
});

/** A log stream that keeps its lines; `isTTY` makes it stand for a terminal. */
describe('logs', () => {
  test('put a request that went well at debug and a refused one at info', async () => {
    const logStream = keptLog();
    // At a higher level the line of the successful request would not be written, and the test
    // could not see it.
    const app = await buildServer(testConfig({ logLevel: 'debug' }), {
      webRoot: join(folder, 'none'),
      logStream,
    });
    await app.inject({ method: 'GET', url: '/healthz' });
    await app.inject({ method: 'GET', url: '/missing.js' });
    await app.close();

    const completed = logStream.lines
      .map(
        (line) => JSON.parse(line) as { level: number; msg: string; res?: { statusCode: number } },
      )
      .filter((line) => line.msg === 'request completed')
      .map((line) => [line.res?.statusCode, line.level]);
    // In pino's numbers 20 is debug and 30 is info, so the 200 stays out of a log kept at info
    // while the 404 shows.
    assert.deepEqual(completed, [
      [200, 20],
      [404, 30],
    ]);
  });

  test('tell of what clients cause at info, without a stack, sixty lines a minute at most', async () => {
    const logStream = keptLog();
    const cloud = await startTestCloud({ logLevel: 'info' }, { logStream });
    // Waits for the server's first message, sends a frame one byte over the limit, and returns
    // once the server has closed the connection.
    const oversized = async () => {
      const socket = new WebSocket(cloud.url);
      await once(socket, 'message');
      socket.send(Buffer.alloc(MAX_FRAME_BYTES + 1));
      await once(socket, 'close');
    };
    // Done before the flood of requests, so that both lines are written while the minute's
    // allowance lasts.
    await Promise.all([oversized(), oversized()]);
    // A lone brace is not valid JSON, so each request is refused for its body. A hundred of them
    // are well above the sixty lines allowed.
    for (let i = 0; i < 100; i++) {
      await fetch(`${cloud.httpUrl}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{',
      });
    }
    await cloud.close();

    const lines = logStream.lines.map(
      (line) => JSON.parse(line) as { level: number; msg: string; code?: string },
    );
    // Pino's 40 is a warning and higher numbers are worse, so the list must be empty.
    assert.deepEqual(
      lines.filter((line) => line.level >= 40),
      [],
      'nothing a client does is a warning or an error',
    );
    // Searched in the raw lines, so a stack nested inside another field is found too.
    assert.equal(logStream.lines.filter((line) => line.includes('"stack"')).length, 0);
    const cut = lines.filter((line) => line.msg === 'Live connection cut');
    assert.deepEqual(
      cut.map((line) => line.code),
      ['WS_ERR_UNSUPPORTED_MESSAGE_LENGTH', 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH'],
    );
    const told = lines.filter((line) =>
      ['Live connection cut', 'Request refused', 'request completed'].includes(line.msg),
    );
    // The three messages draw on one allowance: the two cut connections take 2 lines, which leaves
    // 58 for the hundred requests. The run has to fit into one minute for the total to be exact.
    assert.equal(told.length, 60);
  });

  test('say how many lines were left out once a minute has passed', () => {
    // A clock moved by hand, so that the test need not wait for a real minute.
    let now = 0;
    const faults = new ClientFaults(2, () => now);
    const lines: Record<string, unknown>[] = [];
    const log = { info: (fields: Record<string, unknown>) => lines.push(fields) };
    // With a limit of 2, calls 0 and 1 are written and calls 2, 3 and 4 are only counted.
    for (let i = 0; i < 5; i++) faults.log(log, { i }, 'Refused');
    now += 60_000;
    faults.log(log, { i: 5 }, 'Refused');
    // The first line of the new minute carries `leftOut: 3`. The earlier lines have no such field,
    // since nothing had been dropped before them.
    assert.deepEqual(lines, [{ i: 0 }, { i: 1 }, { i: 5, leftOut: 3 }]);
  });

  // Makes one test for each kind of output; the stream's `isTTY` is the only thing that differs in
  // how the server is built.
  for (const { output, isTTY, readable } of [
    { output: 'a terminal', isTTY: true, readable: true },
    { output: 'a pipe or a file', isTTY: false, readable: false },
  ]) {
    test(`are ${readable ? 'readable lines' : 'JSON'} when they go to ${output}`, async () => {
      const logStream = keptLog(isTTY);
      const app = await buildServer(testConfig({ logLevel: 'info' }), {
        webRoot: join(folder, 'none'),
        logStream,
      });
      // The id is a string with leading zeros, which both forms must keep; as a number it would
      // read 123000.
      app.log.info({ quizId: '000123000' }, 'Something to read');
      await app.close();

      const [line] = logStream.lines.filter((text) => text.includes('Something to read'));
      assert.ok(line !== undefined);
      if (readable) {
        // Time, level and message first, then the fields, as pino-pretty lays them out.
        assert.match(
          stripColours(line),
          /^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: Something to read\n\s+quizId: "000123000"/,
        );
      } else {
        // Time, process id and host name differ from run to run. They are set to `undefined` on
        // both sides because the strict comparison also looks at which keys exist. All other
        // fields must match, so an extra one fails.
        assert.deepEqual(
          { ...JSON.parse(line), time: undefined, pid: undefined, hostname: undefined },
          {
            level: 30,
            quizId: '000123000',
            msg: 'Something to read',
            time: undefined,
            pid: undefined,
            hostname: undefined,
          },
        );
      }
    });
  }

  test('hold no password, session token or reset link', async () => {
    const logStream = keptLog();
    const outboxDir = join(folder, 'outbox');
    // Trace is pino's most talkative level, so a secret logged at any lower level would be caught
    // too.
    const app = await buildServer(testConfig({ logLevel: 'trace' }), {
      webRoot: join(folder, 'none'),
      outboxDir,
      logStream,
    });
    // The socket client and `fetch` need a real port; 0 lets the system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const client = await SocketClient.open(`ws://127.0.0.1:${port}/v1/socket`);
    const password = 'correct horse battery';
    const signUp = await client.request('auth.signUp', { email: 'log@example.org', password });
    const token = signUp.result!.token as string;
    // Differs from the real password, so that a failed sign-in is searched for its own text.
    await client.request('auth.signIn', { email: 'log@example.org', password: 'wrong password!' });
    await client.request('auth.resume', { token });
    await client.request('auth.sendPasswordReset', { email: 'log@example.org' });
    // The mail is sent apart from the reply, so the outbox may be read only after this.
    await app.identity.mailsSent();
    const [mail] = await readOutbox(outboxDir);
    const link = new URL(mail!.link!);
    const resetToken = link.searchParams.get('token')!;
    // Only the path and query of the link are used, on this server's own port. The reset token
    // thus arrives in a request's address, a place from which request logs easily copy it.
    await fetch(`http://127.0.0.1:${port}${link.pathname}${link.search}`);
    client.close();
    await app.close();

    const log = logStream.lines.join('');
    // Shows that the visit to the reset page was logged, so the secrets are not absent merely
    // because the log is empty.
    assert.match(log, /reset-password/);
    for (const secret of [password, 'wrong password!', token, resetToken]) {
      // Only the first four characters go into the failure message, so that a failing test does
      // not print the whole secret itself.
      assert.equal(log.includes(secret), false, `the log holds ${secret.slice(0, 4)}…`);
    }
  });
});

// eslint-disable-next-line no-control-regex
const stripColours = (text: string) => text.replace(/\u001b\[\d+m/g, '');
