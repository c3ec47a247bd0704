import { z } from 'zod';

import {
  checkFields,
  checkValue,
  type Fields,
  type Op,
  type RequestOf,
  type Value,
} from '@sorvin/wire';

import { isCloudError } from '../../errors.js';

/** Adapts a check of the store to zod, so that its readable message becomes the issue. */
function checked<T>(check: (input: unknown) => T) {
  return z.unknown().transform((input, context): T => {
    try {
      return check(input);
    } catch (error) {
      if (!isCloudError(error)) throw error;
      context.addIssue({ code: 'custom', message: error.message });
      return z.NEVER;
    }
  });
}

const path = z.string();
const fields = checked<Fields>(checkFields);
const value = checked<Value>((input) => checkValue(input, 'value'));
// The client makes it before the first send, so a resend carries the same one.
const writeId = z.string().length(20);
const listenId = z.number().int().nonnegative();
const text = z.string().max(10_000);

const cursor = z.object({ id: z.string(), value: value.optional() });
const query = z.object({
  collection: z.string(),
  where: z
    .array(z.object({ field: z.string(), op: z.literal('=='), value }))
    .max(1, 'At most one filter is supported.')
    .optional(),
  orderBy: z.object({ field: z.string(), direction: z.enum(['asc', 'desc']) }).optional(),
  limit: z.number().optional(),
  startAfter: cursor.optional(),
  endAt: cursor.optional(),
});
export type { WireQuery } from '@sorvin/wire';

/** The fields of every request, by operation, as the wire contract has them. */
export const REQUESTS: { [O in Op]: z.ZodType<RequestOf<O>> } = {
  'doc.get': z.object({ path }),
  'doc.set': z.object({ path, data: fields, writeId }),
  'doc.create': z.object({ path, data: fields, writeId }),
  'doc.update': z.object({ path, data: fields, writeId }),
  'doc.delete': z.object({ path, writeId }),
  'query.get': z.object({ query }),
  'query.listen': z.object({ query, listenId }),
  'query.reportCounts': z.object({ query }),
  'query.unlisten': z.object({ listenId }),
  'report.submit': z.object({
    quizId: z.string(),
    reportId: z.string(),
    writeId,
    studentName: z.string(),
    date: z.string(),
    duration: z.number(),
    questionsList: z.array(z.string()),
    answersText: z.array(z.string()),
  }),
  'report.clear': z.object({ quizId: z.string() }),
  'auth.signInAnonymously': z.object({}),
  'auth.signIn': z.object({ email: text, password: text }),
  'auth.signUp': z.object({ email: text, password: text }),
  'auth.resume': z.object({ token: text }),
  'auth.sendPasswordReset': z.object({ email: text, language: text.max(35).optional() }),
  'auth.signOut': z.object({}),
  'auth.deleteUser': z.object({ uid: text }),
  // The picture's bytes are checked by the picture store, which says what is wrong with them.
  'picture.add': z.object({ quizId: path, data: z.string() }),
  'picture.remove': z.object({ url: text }),
  // Lets a browser, which cannot see the server's pings, find out that a quiet socket still works.
  ping: z.object({}),
};

export type { Op, RequestOf };

/** What every frame must be before its operation is known. */
export const envelope = z.object({ id: z.number().finite(), op: z.string() });

export const isOp = (op: string): op is Op => Object.hasOwn(REQUESTS, op);

/** The first problem of a rejected request, in words a developer can act on. */
export function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0]!;
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return `${where}${issue.message}`;
}
