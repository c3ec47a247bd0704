/*
 * Starts a real server, holds its shutdown open with a WebSocket that does not finish closing, and
 * checks what HTTP requests get in the meantime. Every request runs over a keep-alive connection
 * opened before the stop, since a closing server takes no new ones. Page loads expect a 503 page
 * in the asked language that reloads itself; the JSON request expects a 503 JSON body.
 */
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { test } from 'node:test';

import { WebSocket } from 'ws';

import { buildServer } from '../src/http/server.js';
import { testConfig } from '../src/testing.js';

/** A GET over `agent`, which keeps its connection open as a browser does. */
function get(agent: Agent, url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const sent = request(url, { agent, headers }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        // Reading the body to its end also hands the connection back to the agent, so the next
        // request can reuse it.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      });
      sent.on('error', reject);
      sent.end();
    },
  );
}

test('while the server stops, a page load gets a page in its language, anything else JSON', async () => {
  const app = await buildServer(testConfig());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  // A socket that never answers the closing handshake holds the stop up for a while.
  const deaf = new WebSocket(`ws://127.0.0.1:${port}/v1/socket`);
  await new Promise((resolve) => deaf.once('open', resolve));
  // A paused socket reads nothing, so the server's close frame stays unanswered.
  deaf.pause();
  const cases = [
    { accept: 'text/html', language: 'fr-FR,fr;q=0.9', page: /<html lang="fr"[\s\S]*s’arrête/ },
    { accept: 'text/html', language: 'ar', page: /<html lang="ar" dir="rtl">[\s\S]*يتوقف/ },
    { accept: 'text/html', language: 'de', page: /<html lang="en"[\s\S]*is stopping/ },
  ];
  // One agent per case, limited to one socket, makes the later request travel over the connection
  // that the health check opened.
  const agents = [...cases, { accept: 'application/json' }].map(
    () => new Agent({ keepAlive: true, maxSockets: 1 }),
  );
  try {
    // Each connection is open before the stop begins, as a browser's is.
    for (const agent of agents) assert.equal((await get(agent, `${base}/healthz`, {})).status, 200);
    // Not awaited here: the close stays pending while `deaf` is connected, and the requests below
    // must fall inside that time.
    const stopped = app.close();
    for (const [index, { accept, language, page }] of cases.entries()) {
      const answer = await get(agents[index]!, `${base}/`, {
        accept,
        'accept-language': language,
      });
      assert.equal(answer.status, 503, language);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      assert.equal(answer.headers['retry-after'], '5');
      assert.match(answer.body, page);
      assert.match(answer.body, /<meta http-equiv="refresh" content="5">/);
    }
    const json = await get(agents.at(-1)!, `${base}/healthz`, { accept: 'application/json' });
    assert.equal(json.status, 503);
    assert.equal(JSON.parse(json.body).error, 'Service Unavailable');
    // Dropping the connection without a handshake lets the pending close finish.
    deaf.terminate();
    await stopped;
  } finally {
    for (const agent of agents) agent.destroy();
    deaf.terminate();
    await app.close();
  }
});
