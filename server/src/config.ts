import { isIP } from 'node:net';

import { z } from 'zod';

import { DEFAULT_SETTINGS } from '@sorvin/wire';

/** An IP address or a CIDR range such as 10.0.0.0/8. */
function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (version === 4 ? 32 : 128);
}

/** An http(s) origin: scheme, host and port, nothing after. */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return /^https?:$/.test(url.protocol) && url.origin === text.replace(/\/$/, '');
  } catch {
    return false;
  }
}

const schema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('0.0.0.0'),
  SORVIN_DATA_DIR: z.string().min(1).default('./data'),
  /** Address of the quiz web site as participants type it; empty means "where the page came from". */
  SORVIN_PUBLIC_URL: z.string().url().or(z.literal('')).default(''),
  /** smtp://user:pass@host:587 or smtps://…; empty writes mails to the outbox folder instead. */
  SORVIN_SMTP_URL: z
    .string()
    .regex(/^smtps?:\/\/[^/]/, 'must be an smtp:// or smtps:// address')
    .or(z.literal(''))
    .default(''),
  SORVIN_MAIL_FROM: z.string().min(1).default('Sorvin <no-reply@sorvin.invalid>'),
  SORVIN_SUPPORT_EMAIL: z.string().min(1).default(DEFAULT_SETTINGS.supportEmail),
  /** The address the sign-up screen shows as an example of a valid one. */
  SORVIN_EXAMPLE_EMAIL: z.string().min(1).default(DEFAULT_SETTINGS.exampleEmail),
  /** Password of the demo educator who owns the sample quizzes; without it nobody can sign in as them. */
  SORVIN_DEMO_PASSWORD: z.string().default(''),
  /** The reverse proxies whose X-Forwarded-For is believed; empty believes none. */
  SORVIN_TRUSTED_PROXY: z
    .string()
    .transform((text) => text.split(',').map((part) => part.trim()))
    .refine((parts) => parts.every(isAddressOrRange), {
      message: 'must be IP addresses or ranges (such as 127.0.0.1 or 10.0.0.0/8), comma-separated',
    })
    .default([]),
  /** Pages of other sites that may open the live connection, comma-separated origins. */
  SORVIN_ALLOWED_ORIGINS: z
    .string()
    .transform((text) => text.split(',').map((part) => part.trim()))
    .refine((parts) => parts.every(isOrigin), {
      message: 'must be origins such as https://quiz.school.example, comma-separated',
    })
    .transform((parts) => parts.map((part) => new URL(part).origin))
    .default([]),
  /** What the documents of one educator's account may hold together, in MiB. */
  SORVIN_ACCOUNT_STORAGE_MIB: z.coerce.number().positive().default(256),
  /** What the reports of one quiz may hold together, in MiB, apart from its educator's account. */
  SORVIN_QUIZ_REPORTS_MIB: z.coerce.number().positive().default(64),
  /** Reports one quiz takes in a minute, after as many at once: a district's exam can need more. */
  SORVIN_QUIZ_REPORTS_PER_MINUTE: z.coerce.number().int().positive().default(30_000),
  /** What one identity may write a second, on average, in KiB. */
  SORVIN_WRITE_KIB_PER_SECOND: z.coerce.number().positive().default(1024),
  SORVIN_LOG_LEVEL: z
    .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
    .default('info'),
});

export type Config = {
  port: number;
  host: string;
  dataDir: string | ':memory:';
  publicUrl: string;
  smtpUrl: string;
  mailFrom: string;
  supportEmail: string;
  exampleEmail: string;
  demoPassword: string;
  trustedProxies: string[];
  allowedOrigins: string[];
  accountStorageBytes: number;
  quizReportsBytes: number;
  quizReportsPerMinute: number;
  writeBytesPerSecond: number;
  logLevel: z.infer<typeof schema>['SORVIN_LOG_LEVEL'];
};

/** Reads the settings from the environment; a bad value stops the start with a readable message. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // `PORT=` in a service file means "not set", not port 0 (any free port).
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
  const parsed = schema.safeParse(given);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }
  const e = parsed.data;
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: e.SORVIN_DATA_DIR,
    publicUrl: e.SORVIN_PUBLIC_URL.replace(/\/+$/, ''),
    smtpUrl: e.SORVIN_SMTP_URL,
    mailFrom: e.SORVIN_MAIL_FROM,
    supportEmail: e.SORVIN_SUPPORT_EMAIL,
    exampleEmail: e.SORVIN_EXAMPLE_EMAIL,
    demoPassword: e.SORVIN_DEMO_PASSWORD,
    trustedProxies: e.SORVIN_TRUSTED_PROXY,
    allowedOrigins: e.SORVIN_ALLOWED_ORIGINS,
    accountStorageBytes: e.SORVIN_ACCOUNT_STORAGE_MIB * 1024 * 1024,
    quizReportsBytes: e.SORVIN_QUIZ_REPORTS_MIB * 1024 * 1024,
    quizReportsPerMinute: e.SORVIN_QUIZ_REPORTS_PER_MINUTE,
    writeBytesPerSecond: e.SORVIN_WRITE_KIB_PER_SECOND * 1024,
    logLevel: e.SORVIN_LOG_LEVEL,
  };
}
