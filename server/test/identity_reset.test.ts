import assert from 'node:assert/strict';
import { createServer, type AddressInfo } from 'node:net';
import { hostname } from 'node:os';
import { test } from 'node:test';

import Fastify from 'fastify';
import { SMTPServer } from 'smtp-server';

import { loadConfig } from '../src/config.js';
import { registerResetPage } from '../src/http/reset_page.js';
import { pickLanguage } from '../src/identity/languages.js';
import { resetPageUrl } from '../src/identity/reset_link.js';
import type { MachineAddress } from '../src/site_address.js';
import {
  codeOf,
  identityFixture,
  MINUTE,
  parseMail,
  readOutbox,
  type IdentityFixture,
} from './identity_fixture.js';

const EMAIL = 'teacher@school.example';
const OLD_PASSWORD = 'old password';
const NEW_PASSWORD = 'new password';
const PORT = 8080;
const LOCAL = { host: `127.0.0.1:${PORT}`, port: PORT };

async function resetPage(fixture: IdentityFixture) {
  const app = Fastify({ loggerInstance: fixture.log });
  registerResetPage(app, fixture.identity);
  await app.ready();
  return {
    app,
    open: (link: string, language?: string) =>
      app.inject({
        url: new URL(link).pathname + new URL(link).search,
        headers: language === undefined ? {} : { 'accept-language': language },
      }),
    submit: (fields: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      }),
  };
}

async function requestLink(fixture: IdentityFixture, email = EMAIL): Promise<string> {
  await fixture.identity.sendPasswordReset(email, LOCAL);
  await fixture.identity.mailsSent();
  const link = (await readOutbox(fixture.outboxDir)).at(-1)?.link;
  assert.ok(link, 'a reset mail with a link is in the outbox');
  return link;
}

const tokenOf = (link: string): string => new URL(link).searchParams.get('token')!;

test('a reset link from the outbox sets a new password through the page, once', async (t) => {
  // Listening on loopback alone, the machine has no address for other devices to put in the link.
  const fixture = await identityFixture(t, { host: '127.0.0.1' });
  const { identity, logLines } = fixture;
  const before = await identity.signUp(EMAIL, OLD_PASSWORD);
  await identity.sendPasswordReset('Teacher@School.EXAMPLE', {
    ...LOCAL,
    languages: 'fr-CA, en;q=0.5',
  });
  await identity.mailsSent();
  const [mail, ...others] = await readOutbox(fixture.outboxDir);
  assert.equal(others.length, 0);
  assert.match(mail!.decoded, /^To: teacher@school\.example$/m);
  assert.match(mail!.decoded, /ouvrez ce lien/, 'the mail is in the French the request asked for');
  assert.ok(mail!.link!.startsWith(`http://127.0.0.1:${PORT}/reset-password?token=`));
  const token = tokenOf(mail!.link!);

  const page = await resetPage(fixture);
  const form = await page.open(mail!.link!);
  assert.equal(form.statusCode, 200);
  assert.match(form.body, /<html lang="en" dir="ltr">/);
  assert.match(form.body, /<label for="password">New password<\/label>/);
  assert.ok(form.body.includes(`name="token" value="${token}"`));
  assert.ok(form.body.includes(EMAIL));
  assert.equal(form.headers['referrer-policy'], 'no-referrer');

  const refusals = [
    { fields: { password: 'short', confirm: 'short' }, text: 'at least 6 characters long' },
    { fields: { password: NEW_PASSWORD, confirm: 'other password' }, text: 'not the same' },
  ];
  for (const { fields, text } of refusals) {
    const answer = await page.submit({ token, ...fields });
    assert.equal(answer.statusCode, 400);
    assert.match(answer.body, new RegExp(`role="alert">[^<]*${text}`));
  }
  assert.equal(await codeOf(identity.signIn(EMAIL, OLD_PASSWORD)), 'ok', 'refusals change nothing');

  const done = await page.submit({ token, password: NEW_PASSWORD, confirm: NEW_PASSWORD });
  assert.equal(done.statusCode, 200);
  assert.match(done.body, /Your new password is set/);
  // Beside the page, so that it is the web app's login screen also behind a path prefix.
  assert.match(done.body, /<a href="login">Go to the login screen<\/a>/);
  for (const shown of [form, done]) {
    assert.match(
      shown.body,
      /<svg [^>]*role="img" aria-label="Sorvin"[^>]*>.*SORVIN<\/text><\/svg>/,
    );
    assert.doesNotMatch(shown.body, /<script|<img|<link/i, 'the logo is inline; nothing runs');
    assert.equal(shown.headers['set-cookie'], undefined);
  }
  assert.equal(await codeOf(identity.signIn(EMAIL, OLD_PASSWORD)), 'wrong-password');
  assert.equal(await codeOf(identity.signIn(EMAIL, NEW_PASSWORD)), 'ok');
  assert.equal(identity.userForToken(before.token), null, 'the reset ends older sessions');

  const reopened = await page.open(mail!.link!);
  assert.equal(reopened.statusCode, 410);
  assert.match(reopened.body, /expired or has already been used/);
  const replayed = await page.submit({
    token,
    password: 'third password',
    confirm: 'third password',
  });
  assert.equal(replayed.statusCode, 410);
  assert.equal(await codeOf(identity.signIn(EMAIL, NEW_PASSWORD)), 'ok');

  const log = logLines.join('\n');
  for (const secret of [token, OLD_PASSWORD, NEW_PASSWORD, 'reset-password?', before.token]) {
    assert.equal(log.includes(secret), false, `the log contains ${secret}`);
  }
  assert.ok(log.includes(mail!.file), 'the log says where the mail was written');
});

test('after a reset, the owner who had locked themselves out signs in at once', async (t) => {
  const fixture = await identityFixture(t);
  const { identity } = fixture;
  await identity.signUp(EMAIL, OLD_PASSWORD);
  for (let attempt = 0; attempt < 5; attempt++) {
    assert.equal(await codeOf(identity.signIn(EMAIL, 'forgotten', '192.0.2.1')), 'wrong-password');
  }
  await identity.resetPassword(tokenOf(await requestLink(fixture)), NEW_PASSWORD);
  assert.equal(await codeOf(identity.signIn(EMAIL, NEW_PASSWORD, '192.0.2.1')), 'ok');
});

test('a reset link expires after an hour', async (t) => {
  const fixture = await identityFixture(t);
  await fixture.identity.signUp(EMAIL, OLD_PASSWORD);
  const page = await resetPage(fixture);
  const early = await requestLink(fixture);
  const late = await requestLink(fixture);

  fixture.advance(59 * MINUTE);
  assert.equal((await page.open(early)).statusCode, 200);
  const fields = { password: NEW_PASSWORD, confirm: NEW_PASSWORD };
  assert.equal((await page.submit({ token: tokenOf(early), ...fields })).statusCode, 200);
  assert.equal((await page.open(late)).statusCode, 410, 'one reset ends the other links');

  const expiring = await requestLink(fixture);
  fixture.advance(60 * MINUTE);
  assert.equal((await page.open(expiring)).statusCode, 410);
  assert.equal((await page.submit({ token: tokenOf(expiring), ...fields })).statusCode, 410);
});

test('the page speaks the browser language, Arabic right to left', async (t) => {
  const fixture = await identityFixture(t);
  await fixture.identity.signUp(EMAIL, OLD_PASSWORD);
  const page = await resetPage(fixture);
  const link = await requestLink(fixture);
  const cases = [
    {
      language: 'ar-EG,ar;q=0.9',
      html: '<html lang="ar" dir="rtl">',
      title: 'تعيين كلمة مرور جديدة',
      logoName: 'سورفين',
    },
    {
      language: 'de-DE, fr;q=0.8',
      html: '<html lang="fr" dir="ltr">',
      title: 'Choisir un nouveau mot de passe',
      logoName: 'SORVIN',
    },
    {
      language: undefined,
      html: '<html lang="en" dir="ltr">',
      title: 'Set a new password',
      logoName: 'SORVIN',
    },
  ];
  for (const { language, html, title, logoName } of cases) {
    const answer = await page.open(link, language);
    assert.ok(answer.body.includes(html), `${language}: ${html}`);
    assert.ok(answer.body.includes(`<h1>${title}</h1>`), `${language}: ${title}`);
    assert.ok(answer.body.includes(`>${logoName}</text></svg>`), `${language}: ${logoName}`);
  }
});

test('a page without a valid token says the link does not work', async (t) => {
  const fixture = await identityFixture(t);
  const page = await resetPage(fixture);
  for (const url of ['/reset-password', '/reset-password?token=forged']) {
    const answer = await page.app.inject({ url, headers: { 'accept-language': 'fr' } });
    assert.equal(answer.statusCode, 410);
    assert.match(answer.body, /Ce lien ne fonctionne plus/);
  }
  const forms: Record<string, string>[] = [
    {},
    { token: 'forged', password: NEW_PASSWORD, confirm: NEW_PASSWORD },
  ];
  for (const fields of forms) {
    const answer = await page.submit(fields);
    assert.ok([400, 410].includes(answer.statusCode));
    assert.match(answer.body, /no longer works/);
  }
});

test('a request for an unknown address answers like one for a known address', async (t) => {
  const fixture = await identityFixture(t);
  await fixture.identity.signUp(EMAIL, OLD_PASSWORD);
  const known = await fixture.identity.sendPasswordReset(EMAIL, LOCAL);
  const unknown = await fixture.identity.sendPasswordReset('nobody@school.example', LOCAL);
  assert.deepEqual(unknown, known);
  await fixture.identity.mailsSent();
  assert.equal((await readOutbox(fixture.outboxDir)).length, 1);
  for (const email of [EMAIL, 'nobody@school.example']) {
    await assert.rejects(fixture.identity.sendPasswordReset(email.replace('@', ' '), LOCAL), {
      code: 'invalid-email',
    });
  }
});

test('at most five reset mails an hour go to one address', async (t) => {
  const fixture = await identityFixture(t);
  await fixture.identity.signUp(EMAIL, OLD_PASSWORD);
  for (let i = 0; i < 7; i++) await fixture.identity.sendPasswordReset(EMAIL, LOCAL);
  await fixture.identity.mailsSent();
  assert.equal((await readOutbox(fixture.outboxDir)).length, 5);
  fixture.advance(60 * MINUTE);
  await requestLink(fixture);
  assert.equal((await readOutbox(fixture.outboxDir)).length, 6);
});

test('with an SMTP server set, the mail goes there, signed in with the credentials of its address', async (t) => {
  const received: { user: unknown; from: string; to: string[]; raw: string }[] = [];
  const smtp = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth: ({ username, password }, _session, done) =>
      username === 'sorvin@school.example' && password === 'app:password'
        ? done(null, { user: username })
        : done(new Error('Invalid username or password')),
    onData: (stream, session, done) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          user: session.user,
          from: session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address,
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString('latin1'),
        });
        done();
      });
    },
  });
  await new Promise<void>((listening) => smtp.listen(0, '127.0.0.1', listening));
  t.after(() => new Promise<void>((closed) => smtp.close(closed)));
  const { port } = smtp.server.address() as AddressInfo;
  const fixture = await identityFixture(t, {
    smtpUrl: `smtp://sorvin%40school.example:app%3Apassword@127.0.0.1:${port}`,
    mailFrom: 'Sorvin <sorvin@school.example>',
  });
  await fixture.identity.signUp(EMAIL, OLD_PASSWORD);
  await fixture.identity.sendPasswordReset(EMAIL, LOCAL);
  await fixture.identity.mailsSent();

  assert.equal(received.length, 1);
  const [mail] = received;
  assert.deepEqual(
    [mail!.user, mail!.from, mail!.to],
    ['sorvin@school.example', 'sorvin@school.example', [EMAIL]],
  );
  const { link } = parseMail(mail!.raw);
  assert.ok(link, 'the mail holds a reset link');
  assert.equal(fixture.identity.resetLinkEmail(tokenOf(link)), EMAIL);
  assert.deepEqual(await readOutbox(fixture.outboxDir), [], 'nothing goes to the outbox');
  const log = fixture.logLines.join('\n');
  for (const secret of [tokenOf(link), 'app:password', 'app%3Apassword']) {
    assert.equal(log.includes(secret), false, `the log contains ${secret}`);
  }
});

test('a mail that cannot be sent is logged without its link', async (t) => {
  const closedPort = await unusedPort();
  const fixture = await identityFixture(t, { smtpUrl: `smtp://127.0.0.1:${closedPort}` });
  await fixture.identity.signUp(EMAIL, OLD_PASSWORD);
  await fixture.identity.sendPasswordReset(EMAIL, LOCAL);
  await fixture.identity.mailsSent();
  const failure = fixture.logLines.find((line) => line.includes('could not be sent'));
  assert.ok(failure, 'the failure is logged');
  assert.equal(failure.includes('token'), false);
});

test('the link points only at this machine or at the public address', () => {
  const config = { ...loadConfig({}), host: '0.0.0.0', port: PORT };
  const machine = hostname().toLowerCase();
  const loopbackOnly = (): MachineAddress[] => [
    { address: '127.0.0.1', family: 'IPv4', internal: true },
    { address: '::1', family: 'IPv6', internal: true },
  ];
  const lan = '192.168.1.20';
  const onANetwork = (): MachineAddress[] => [
    ...loopbackOnly(),
    { address: lan, family: 'IPv4', internal: false },
  ];
  const cases: {
    host?: string;
    port?: number;
    publicUrl?: string;
    machine?: () => MachineAddress[];
    base: string;
  }[] = [
    { host: `localhost:${PORT}`, base: `http://localhost:${PORT}` },
    { host: `127.0.0.1:${PORT}`, base: `http://127.0.0.1:${PORT}` },
    { host: `[::1]:${PORT}`, base: `http://[::1]:${PORT}` },
    { host: `${machine}:${PORT}`, base: `http://${machine}:${PORT}` },
    { host: 'LOCALHOST:4000', port: 4000, base: 'http://localhost:4000' },
    { host: '127.0.0.1', port: 80, base: 'http://127.0.0.1' },
    { host: `evil.example:${PORT}`, base: `http://localhost:${PORT}` },
    { host: '127.0.0.1:9999', base: `http://localhost:${PORT}` },
    { host: `127.0.0.1:${PORT}@evil.example`, base: `http://localhost:${PORT}` },
    { host: `127.0.0.1:${PORT}/evil.example`, base: `http://localhost:${PORT}` },
    { host: `evil.example#127.0.0.1:${PORT}`, base: `http://localhost:${PORT}` },
    { host: undefined, base: `http://localhost:${PORT}` },
    {
      host: `127.0.0.1:${PORT}`,
      publicUrl: 'https://quiz.school.example',
      base: 'https://quiz.school.example',
    },
    {
      host: `evil.example`,
      publicUrl: 'https://quiz.school.example',
      base: 'https://quiz.school.example',
    },
    // On a classroom network, a page loaded on the laptop itself gets the address phones reach,
    // as the quiz-number screen names it; one loaded over the network keeps its own.
    { host: `127.0.0.1:${PORT}`, machine: onANetwork, base: `http://${lan}:${PORT}` },
    { host: `localhost:${PORT}`, machine: onANetwork, base: `http://${lan}:${PORT}` },
    { host: `${lan}:${PORT}`, machine: onANetwork, base: `http://${lan}:${PORT}` },
    { host: `evil.example:${PORT}`, machine: onANetwork, base: `http://localhost:${PORT}` },
    {
      host: `127.0.0.1:${PORT}`,
      machine: onANetwork,
      publicUrl: 'https://quiz.school.example',
      base: 'https://quiz.school.example',
    },
  ];
  for (const { host, port, publicUrl, machine: addresses = loopbackOnly, base } of cases) {
    const url = resetPageUrl({ ...config, publicUrl: publicUrl ?? '' }, { host, port }, addresses);
    assert.equal(url, `${base}/reset-password`, `host ${host}`);
  }
});

test('the mail language follows Accept-Language by its weights', () => {
  const cases: [string | undefined, string][] = [
    ['fr-CA,fr;q=0.9', 'fr'],
    ['de, ar;q=0.5, fr;q=0.4', 'ar'],
    ['ar;q=0, fr;q=0.1', 'fr'],
    ['es-ES', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ];
  for (const [header, language] of cases) assert.equal(pickLanguage(header), language, header);
});

async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}
