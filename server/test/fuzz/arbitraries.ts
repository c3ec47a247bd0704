import fc from 'fast-check';

/**
 * Inputs for the fuzzer: every frame of the protocol and every HTTP route, mostly malformed, with
 * the names and values that have broken document stores before (names of Object.prototype, lone
 * surrogates, deep nesting, numbers past the safe range). `$UID`, `$QUIZ`, `$TOKEN` and `$NEW` in
 * a frame stand for the fuzzing identity's user id, its quiz's number, its session token and an
 * identifier not used before, so that some frames get past the access rules and reach the store.
 */

const PROTOTYPE_NAMES = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'toLocaleString',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
];

// `__proto__` the most often: JSON.parse makes it an own field, and assigning it changes a prototype.
const dangerousName = fc.oneof(fc.constant('__proto__'), fc.constantFrom(...PROTOTYPE_NAMES));

const name = fc.oneof(
  fc.constantFrom(...PROTOTYPE_NAMES),
  fc.constantFrom('quizId', 'userId', 'userID', 'question', 'option1', 'timeStamp', 'date'),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constant('x'.repeat(1501)),
);

const text = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  // A lone surrogate, which has no UTF-8 form.
  fc.constantFrom('\ud800', 'a\udfffb', '$UID', '$QUIZ', '2024-03-05 14:09:10.002'),
);

const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(2 ** 53, -(2 ** 60), 1e308, 0.5, -0),
);

const scalar = fc.oneof(fc.constant(null), fc.boolean(), number, text);

/** Any JSON value, nested up to a depth that is past every limit. */
const json: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(name, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A value nested far deeper than anything the store keeps. */
const deep = fc.integer({ min: 20, max: 2000 }).map((depth) => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { a: value };
  return value;
});

const reportOf = (texts: fc.Arbitrary<string>, numbers: fc.Arbitrary<number>) =>
  fc.record({
    studentName: texts,
    quizTitle: texts,
    date: texts,
    duration: numbers,
    result: texts,
    percentage: texts,
    questionsList: fc.array(texts, { maxLength: 3 }),
    answersList: fc.array(fc.boolean(), { maxLength: 3 }),
    answersText: fc.array(texts, { maxLength: 3 }),
  });

/** A report record with values of any kind, and one whose values all pass. */
const report = reportOf(text, number);
const soundReport = reportOf(fc.string({ maxLength: 12 }), fc.nat());

const quiz = fc.record({
  quizId: fc.constantFrom('$QUIZ', '900000002'),
  quizTitle: text,
  quizDateTime: text,
  quizAuthor: text,
  userId: fc.constantFrom('$UID', 'someone-else'),
});

/** Fields of a write: records that pass the rules, the same with a dangerous name, or anything. */
const data = fc.oneof(
  { arbitrary: report, weight: 1 },
  { arbitrary: quiz, weight: 1 },
  {
    // One field of a report in place of another, or beside the nine, under a name every object
    // has: where a rule looks names up in an object, this is what breaks it.
    weight: 4,
    arbitrary: fc
      .tuple(soundReport, fc.nat(9), dangerousName, json)
      .map(([fields, dropped, key, value]) => {
        const spoilt: Record<string, unknown> = { ...fields };
        delete spoilt[Object.keys(fields)[dropped] ?? ''];
        Object.defineProperty(spoilt, key, { value, enumerable: true, configurable: true });
        return spoilt;
      }),
  },
  { arbitrary: fc.dictionary(name, json, { maxKeys: 6 }), weight: 1 },
  { arbitrary: deep, weight: 1 },
  { arbitrary: json, weight: 1 },
);

const segment = fc.oneof(
  fc.constantFrom('Quiz', 'QNA', 'Report', 'Log', 'Deleted', 'Deleted Quizzes', '$UID', '$QUIZ'),
  fc.constantFrom('', '.', '..', ' ', '\u0000', '\ud800', ...PROTOTYPE_NAMES),
  fc.string({ maxLength: 8 }),
);

const path = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      'Quiz/$QUIZ',
      'Quiz/$QUIZ/QNA/$NEW',
      'Log/Deleted/Deleted Quizzes/$NEW',
      'Log/Deleted/Deleted Accounts/$NEW',
    ),
  },
  // Report records are what anonymous clients write, so their rule meets the most strangers.
  { weight: 4, arbitrary: fc.constant('Report/$UID/$QUIZ/$NEW') },
  { weight: 1, arbitrary: fc.constantFrom('Quiz/000123000', 'Quiz', '', '/', 'Quiz//x') },
  {
    weight: 1,
    arbitrary: fc.array(segment, { minLength: 1, maxLength: 6 }).map((parts) => parts.join('/')),
  },
  { weight: 1, arbitrary: json },
);

const collection = fc.oneof(
  fc.constantFrom('Quiz', 'Quiz/$QUIZ/QNA', 'Report/$UID/$QUIZ', 'Quiz/000123000/QNA'),
  path,
);

const query = fc.oneof(
  fc.record(
    {
      collection,
      where: fc.oneof(
        fc.array(fc.record({ field: name, op: fc.constantFrom('==', '<', 'in'), value: json }), {
          maxLength: 2,
        }),
        json,
      ),
      orderBy: fc.oneof(
        fc.record({ field: name, direction: fc.oneof(fc.constantFrom('asc', 'desc'), json) }),
        json,
      ),
    },
    { requiredKeys: ['collection'] },
  ),
  json,
);

const writeId = fc.oneof(
  fc.string({ minLength: 20, maxLength: 20, unit: fc.constantFrom(...'abcXYZ019') }),
  json,
);

const email = fc.oneof(fc.emailAddress(), text, json);

/** The fields of each operation, mostly as they should be, sometimes anything at all. */
const FIELDS: Record<string, fc.Arbitrary<Record<string, unknown>>> = {
  ping: fc.constant({}),
  'doc.get': fc.record({ path }),
  'doc.set': fc.record({ path, data, writeId }),
  'doc.create': fc.record({ path, data, writeId }),
  'doc.update': fc.record({ path, data, writeId }),
  'doc.delete': fc.record({ path, writeId }),
  'query.get': fc.record({ query }),
  'query.listen': fc.record({ query, listenId: fc.oneof(fc.nat(5), json) }),
  'query.unlisten': fc.record({ listenId: fc.oneof(fc.nat(5), json) }),
  'auth.signInAnonymously': fc.constant({}),
  'auth.signIn': fc.record({ email, password: fc.oneof(text, json) }),
  'auth.signUp': fc.record({ email, password: fc.oneof(text, json) }),
  'auth.resume': fc.record({ token: fc.oneof(fc.constant('$TOKEN'), text, json) }),
  'auth.sendPasswordReset': fc.record({ email }),
  'auth.signOut': fc.constant({}),
  'auth.deleteUser': fc.record({ uid: fc.oneof(fc.constant('$UID'), text, json) }),
  'picture.add': fc.record({
    quizId: path,
    // A picture's first bytes, or anything: base64 of a PNG, a GIF, an SVG or noise.
    data: fc.oneof(
      fc.constantFrom(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB',
        'R0lGODlhAQABAIAAAAAAAP///w==',
        'PHN2Zz4=',
      ),
      fc.base64String({ maxLength: 200 }),
      text,
      json,
    ),
  }),
  'picture.remove': fc.record({
    url: fc.oneof(fc.constant(`/v1/pictures/123456789/${'a'.repeat(64)}.png`), text, json),
  }),
};

export const OPERATIONS = Object.keys(FIELDS);

/** One frame as text: a request of any operation, its id and fields spoilt at times, or junk. */
export const frameText: fc.Arbitrary<{ text: string; numbered: boolean }> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .oneof(
        // Writes are where the rules and the store judge what a client sends.
        { weight: 1, arbitrary: fc.constantFrom('doc.set', 'doc.create', 'doc.update') },
        { weight: 1, arbitrary: fc.constantFrom(...OPERATIONS) },
      )
      .chain((op) =>
        fc.tuple(
          fc.constant(op),
          FIELDS[op]!,
          fc.dictionary(name, json, { maxKeys: 2 }),
          fc.boolean(),
        ),
      )
      .map(([op, fields, extra, extraFirst]) => {
        const frame = extraFirst ? { ...extra, ...fields, op } : { ...fields, op, ...extra };
        return { text: JSON.stringify({ ...frame, id: '$ID' }), numbered: true };
      }),
  },
  {
    weight: 1,
    arbitrary: fc
      .record({ id: json, op: fc.oneof(fc.constantFrom(...OPERATIONS), text, json) })
      .map((frame) => ({ text: JSON.stringify(frame), numbered: false })),
  },
  {
    weight: 1,
    arbitrary: fc
      .oneof(text, fc.constantFrom('{', '[]', 'null', '"id"', '{"id":1', '{"__proto__":{"id":1}}'))
      .map((junk) => ({ text: junk, numbered: false })),
  },
);

/** The frames one connection sends, in order, under one identity. */
export const session = fc.record({
  identity: fc.constantFrom('none', 'anonymous', 'educator'),
  frames: fc.array(frameText, { minLength: 1, maxLength: 6 }),
});

const ROUTES = ['/', '/healthz', '/reset-password', '/v1/socket', '/index.html', '/quiz/123'];

/** An HTTP request to any route, with any method, query, headers and body. */
export const httpRequest = fc.record({
  method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'),
  url: fc
    .tuple(
      fc.oneof(fc.constantFrom(...ROUTES), fc.webPath()),
      fc.oneof(
        fc.constant(''),
        fc.webQueryParameters().map((query) => `?${query}`),
        fc.constantFrom('?token=', '?token=%ZZ', '?token[]=1&token=2', '?__proto__[x]=1'),
      ),
    )
    .map(([route, query]) => (route.startsWith('/') ? route : `/${route}`) + query),
  headers: fc.record(
    {
      'content-type': fc.constantFrom(
        'application/x-www-form-urlencoded',
        'application/json',
        'text/plain',
        'multipart/form-data; boundary=x',
        'application/x-www-form-urlencoded; charset=latin1',
      ),
      'accept-language': fc.oneof(
        fc.constantFrom('ar', 'fr-CA,fr;q=0.9', '*;q=x'),
        fc.string({ unit: fc.constantFrom(...'aefnr-,;=q0.9* '), maxLength: 30 }),
      ),
      'accept-encoding': fc.constantFrom('br', 'gzip', 'identity', '*'),
      connection: fc.constantFrom('upgrade', 'keep-alive'),
      upgrade: fc.constantFrom('websocket', 'h2c'),
      range: fc.constantFrom('bytes=0-1', 'bytes=-5', 'bytes=9999999-'),
    },
    { requiredKeys: [] },
  ),
  payload: fc.oneof(
    fc.constant(undefined),
    fc.webQueryParameters(),
    fc
      .record({ token: fc.oneof(text, json), password: fc.oneof(text, json), confirm: text })
      .map((form) =>
        new URLSearchParams(
          Object.entries(form).map(([key, value]): [string, string] => [
            key,
            typeof value === 'string' ? value : String(JSON.stringify(value)),
          ]),
        ).toString(),
      ),
    json.map((value) => JSON.stringify(value)),
  ),
});
