import { randomBytes } from 'node:crypto';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import nodemailer from 'nodemailer';
import type { Logger } from 'pino';

import type { Config } from '../config.js';
import { makeFilesPrivate, makeFolderAndFilesPrivate } from '../private_files.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/**
 * Sends by SMTP when an SMTP address is set; otherwise writes each mail as an .eml file into the
 * outbox folder, so a fresh installation works without a mail server and the operator can open
 * the file in any mail program.
 */
export function createMailer(
  config: Config,
  log: Pick<Logger, 'info'>,
  outboxDir?: string,
): Mailer {
  if (config.smtpUrl !== '') return smtpMailer(config, log);
  return outboxMailer(config, log, outboxDir);
}

function smtpMailer(config: Config, log: Pick<Logger, 'info'>): Mailer {
  // Far below nodemailer's own minutes-long defaults, so a stop is not held up by a dead server.
  const transport = nodemailer.createTransport({
    url: config.smtpUrl,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 60_000,
  });
  return {
    async send(mail) {
      // The recipient and the content stay out of the log: a reset mail carries a secret link.
      const info = await transport.sendMail({ from: config.mailFrom, ...mail });
      log.info({ messageId: info.messageId }, 'Mail handed to the SMTP server');
    },
  };
}

function outboxMailer(config: Config, log: Pick<Logger, 'info'>, outboxDir?: string): Mailer {
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true });
  let folder: Promise<string> | undefined;
  const outbox = (): Promise<string> => {
    folder ??= prepareOutbox(config, outboxDir);
    return folder;
  };
  return {
    async send(mail) {
      const { message } = await composer.sendMail({ from: config.mailFrom, ...mail });
      const file = join(await outbox(), `${outboxFileStem()}.eml`);
      // Only the owner may read it: a reset mail is as good as the account's password.
      await writeFile(file, message as Buffer, { mode: 0o600, flag: 'wx' });
      makeFilesPrivate([file]);
      log.info({ file }, 'Mail written to the outbox (no SMTP server is configured)');
    },
  };
}

async function prepareOutbox(config: Config, outboxDir?: string): Promise<string> {
  if (outboxDir === undefined && config.dataDir === ':memory:') {
    return mkdtemp(join(tmpdir(), 'sorvin-outbox-'));
  }
  const folder = resolve(outboxDir ?? join(config.dataDir, 'outbox'));
  makeFolderAndFilesPrivate(folder);
  return folder;
}

/** Sorts by time in a file listing and never collides, even for mails of the same millisecond. */
function outboxFileStem(): string {
  const time = new Date().toISOString().replace(/[:.]/g, '-');
  return `${time}-${randomBytes(4).toString('hex')}`;
}
