import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';

import pino from 'pino';

import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type Db } from '../src/db.js';
import { GroupCommit } from '../src/group_commit.js';
import { IdentityService } from '../src/identity/index.js';
import { createMailer } from '../src/mail/index.js';

export interface IdentityFixture {
  identity: IdentityService;
  db: Db;
  commits: GroupCommit;
  config: Config;
  log: pino.Logger;
  /** Every log line written so far, as JSON text. */
  logLines: string[];
  outboxDir: string;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
}

export const MINUTE = 60_000;

/** The code an operation fails with, or "ok". */
export async function codeOf(operation: Promise<unknown>): Promise<string> {
  return operation.then(
    () => 'ok',
    (error: { code?: string }) => error.code ?? String(error),
  );
}

/** A service on a fresh in-memory database, with its own outbox folder and a controlled clock. */
export async function identityFixture(
  t: TestContext,
  settings: Partial<Config> = {},
): Promise<IdentityFixture> {
  const config: Config = { ...loadConfig({}), dataDir: ':memory:', ...settings };
  const logLines: string[] = [];
  const log = pino({ level: 'trace' }, { write: (line: string) => logLines.push(line) });
  const outboxDir = await mkdtemp(join(tmpdir(), 'sorvin-identity-test-'));
  const db = openDatabase(':memory:');
  const commits = new GroupCommit(db, log);
  t.after(async () => {
    await commits.close();
    db.close();
    await rm(outboxDir, { recursive: true, force: true });
  });
  let clock = Date.parse('2030-01-15T09:00:00Z');
  const mailer = createMailer(config, log, outboxDir);
  const identity = new IdentityService({ commits, mailer, log, config, now: () => clock });
  return {
    identity,
    db,
    commits,
    config,
    log,
    logLines,
    outboxDir,
    advance: (ms) => {
      clock += ms;
    },
  };
}

export interface Mail {
  /** The whole message with its quoted-printable parts decoded. */
  decoded: string;
  /** The reset link of a reset mail. */
  link: string | undefined;
}

export interface OutboxMail extends Mail {
  file: string;
}

/** Reads a message as it went out, byte for byte (its text is 7-bit, quoted-printable). */
export function parseMail(raw: string): Mail {
  const decoded = decodeQuotedPrintable(raw);
  const link = /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(decoded)?.[0];
  return { decoded, link };
}

export async function readOutbox(outboxDir: string): Promise<OutboxMail[]> {
  const files = (await readdir(outboxDir)).filter((name) => name.endsWith('.eml')).sort();
  return Promise.all(
    files.map(async (name) => {
      const file = join(outboxDir, name);
      return { file, ...parseMail(await readFile(file, 'latin1')) };
    }),
  );
}

function decodeQuotedPrintable(raw: string): string {
  const text = raw.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '=' && /^[0-9A-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(text.charCodeAt(i));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}
