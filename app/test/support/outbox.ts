/** The mails the test cloud has written to its outbox, as the .eml texts addressed to one person. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TestCloud } from './test_cloud';

export function mailsTo(cloud: TestCloud, address: string): string[] {
  return readdirSync(cloud.outboxDir)
    .filter((file) => file.endsWith('.eml'))
    .map((file) => readFileSync(join(cloud.outboxDir, file), 'utf8'))
    .filter((mail) => new RegExp(`^To: ${escapeRegExp(address)}\\r?$`, 'mi').test(mail));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
