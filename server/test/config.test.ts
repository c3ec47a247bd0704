/*
 * Checks how loadConfig turns environment variables into settings: the defaults, the conversion of
 * each kind of value, and the refusal of bad ones. Each test passes its own plain object as the
 * environment, so process.env plays no part and the tests share no state but the expected
 * defaults.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../src/config.js';

/**
 * Compared whole with deepEqual, so a setting added to the configuration has to be added here too.
 */
const DEFAULTS = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: './data',
  publicUrl: '',
  smtpUrl: '',
  mailFrom: 'Sorvin <no-reply@sorvin.invalid>',
  supportEmail: 'support@sorvin.invalid',
  exampleEmail: 'name@example.com',
  demoPassword: '',
  trustedProxies: [],
  allowedOrigins: [],
  accountStorageBytes: 256 * 1024 * 1024,
  quizReportsBytes: 64 * 1024 * 1024,
  quizReportsPerMinute: 30_000,
  writeBytesPerSecond: 1024 * 1024,
  logLevel: 'info',
};

test('every setting has a default that needs no set-up, also when it is left empty', () => {
  assert.deepEqual(loadConfig({}), DEFAULTS);
  assert.deepEqual(loadConfig({ PORT: '', SORVIN_DATA_DIR: '', SORVIN_LOG_LEVEL: '' }), DEFAULTS);
});

test('the settings come from the environment', () => {
  const config = loadConfig({
    PORT: '9000',
    HOST: '127.0.0.1',
    SORVIN_DATA_DIR: '/var/lib/sorvin',
    SORVIN_PUBLIC_URL: 'https://quiz.school.example/',
    SORVIN_SMTP_URL: 'smtps://sorvin%40school.example:pw@mail.school.example:465',
    SORVIN_MAIL_FROM: 'Sorvin <sorvin@school.example>',
    SORVIN_SUPPORT_EMAIL: 'help@school.example',
    SORVIN_EXAMPLE_EMAIL: 'someone@school.example',
    SORVIN_DEMO_PASSWORD: 'demo secret',
    SORVIN_TRUSTED_PROXY: '127.0.0.1, 10.0.0.0/8,::1',
    SORVIN_ALLOWED_ORIGINS: 'https://quiz.school.example, http://10.0.0.5:8080/',
    SORVIN_ACCOUNT_STORAGE_MIB: '64',
    SORVIN_QUIZ_REPORTS_MIB: '16',
    SORVIN_QUIZ_REPORTS_PER_MINUTE: '90000',
    SORVIN_WRITE_KIB_PER_SECOND: '256',
    SORVIN_LOG_LEVEL: 'warn',
  });
  // Sizes are given in MiB or KiB and held in bytes, so '64' becomes 67,108,864, while the reports
  // per minute stay as given. Lists are split at commas and trimmed, trailing slashes go from the
  // public URL and the origins, and the SMTP URL keeps its percent-encoding.
  assert.deepEqual(config, {
    port: 9000,
    host: '127.0.0.1',
    dataDir: '/var/lib/sorvin',
    publicUrl: 'https://quiz.school.example',
    smtpUrl: 'smtps://sorvin%40school.example:pw@mail.school.example:465',
    mailFrom: 'Sorvin <sorvin@school.example>',
    supportEmail: 'help@school.example',
    exampleEmail: 'someone@school.example',
    demoPassword: 'demo secret',
    trustedProxies: ['127.0.0.1', '10.0.0.0/8', '::1'],
    allowedOrigins: ['https://quiz.school.example', 'http://10.0.0.5:8080'],
    accountStorageBytes: 64 * 1024 * 1024,
    quizReportsBytes: 16 * 1024 * 1024,
    quizReportsPerMinute: 90_000,
    writeBytesPerSecond: 256 * 1024,
    logLevel: 'warn',
  });
});

test('a bad value stops the start with a message that names it', () => {
  // Several of these are nearly right: 70000 is past the highest port, 65535, and /33 is past the
  // 32 bits of an IPv4 address. 'mail.school.example:587' even parses as a URL, with the host name
  // as its scheme, so parsing alone would not refuse it.
  const cases: [string, string][] = [
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SORVIN_PUBLIC_URL', 'quiz.school.example'],
    ['SORVIN_SMTP_URL', 'mail.school.example:587'],
    ['SORVIN_LOG_LEVEL', 'loud'],
    ['SORVIN_TRUSTED_PROXY', 'loopback'],
    ['SORVIN_TRUSTED_PROXY', '10.0.0.0/33'],
    ['SORVIN_ALLOWED_ORIGINS', 'https://quiz.school.example/join'],
    ['SORVIN_ALLOWED_ORIGINS', 'quiz.school.example'],
  ];
  for (const [name, value] of cases) {
    // One variable is set at a time, so the name right after the heading must be that of the bad
    // one.
    assert.throws(
      () => loadConfig({ [name]: value }),
      new RegExp(`Invalid settings:\\s+${name}`),
      name,
    );
  }
});
