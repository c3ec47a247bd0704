import { createHash } from 'node:crypto';

import type { Logger } from 'pino';

import {
  MAX_PICTURE_ASPECT,
  MAX_PICTURE_BYTES,
  MAX_PICTURE_SIDE,
  MAX_PICTURES_PER_QUIZ,
  MAX_UNUSED_PICTURES,
  PICTURE_PATH,
} from '@sorvin/wire';

import type { Db } from '../db.js';
import { CloudError, permissionDenied, unauthenticated } from '../errors.js';
import type { GroupCommit } from '../group_commit.js';
import type { Caller } from '../rules/rules.js';
import type { Change, DocumentStore } from '../store/engine.js';
import { EXTENSIONS, pictureFormat, type PictureFormat } from './formats.js';

/** A picture as it is served. */
export interface StoredPicture {
  type: string;
  bytes: Buffer;
  hash: string;
}

export interface PictureSettings {
  /**
   * How long an upload may wait for the question that uses it before it is deleted: long enough
   * for a teacher to finish typing the question, short enough that nothing stays for ever.
   */
  unusedLifetimeMs: number;
  now: () => number;
}

export const PICTURE_SETTINGS: PictureSettings = {
  unusedLifetimeMs: 24 * 60 * 60 * 1000,
  now: Date.now,
};

const SWEEP_EVERY_MS = 60 * 60 * 1000;
// Strict base64: a sender's stray characters are refused, not skipped as Buffer.from would.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const FILE = /^([0-9a-f]{64})\.(png|jpg|webp|gif)$/;

interface PictureKey {
  quiz: string;
  hash: string;
}

const invalid = (message: string) => new CloudError('invalid-argument', message);

/** The address a picture is served at; the question record's `picUrl` holds it. */
export function pictureAddress(quiz: string, hash: string, format: PictureFormat['type']): string {
  return `${PICTURE_PATH}/${encodeURIComponent(quiz)}/${hash}.${EXTENSIONS[format]}`;
}

/** The quiz and hash of one of our pictures' addresses, or null for any other text. */
export function parsePictureAddress(address: string): PictureKey | null {
  if (!address.startsWith(`${PICTURE_PATH}/`)) return null;
  const [quiz, file, ...rest] = address.slice(PICTURE_PATH.length + 1).split('/');
  const match = FILE.exec(file ?? '');
  if (match === null || rest.length > 0 || quiz === undefined) return null;
  try {
    return { quiz: decodeURIComponent(quiz), hash: match[1]! };
  } catch {
    return null;
  }
}

/**
 * The pictures of questions, in the database beside the documents, each under its quiz and the
 * SHA-256 of its bytes, so that its address never changes while it exists and a cache may keep
 * it for good. Only the quiz's owner adds or removes one; its bytes count against the owner's
 * storage. A picture goes once no document's `picUrl` names it: at once when a question drops
 * it, and by an hourly sweep (also at every start) for uploads no question took up within
 * `unusedLifetimeMs`, so an upload whose question was never saved is not kept for ever.
 */
export class PictureStore {
  private readonly statements;
  private readonly sweepTimer: NodeJS.Timeout;

  constructor(
    db: Db,
    private readonly commits: GroupCommit,
    private readonly store: DocumentStore,
    private readonly log: Pick<Logger, 'error'>,
    private readonly settings: PictureSettings = PICTURE_SETTINGS,
  ) {
    // `pending` marks an upload no question has taken up since it was made: a question that
    // drops the picture meanwhile must not delete it from under the question being typed.
    db.exec(`
      CREATE TABLE IF NOT EXISTS pictures (
        quiz TEXT NOT NULL,
        hash TEXT NOT NULL,
        type TEXT NOT NULL,
        owner TEXT NOT NULL,
        bytes BLOB NOT NULL,
        uploaded_at INTEGER NOT NULL,
        pending INTEGER NOT NULL,
        PRIMARY KEY (quiz, hash)
      ) STRICT;
      CREATE INDEX IF NOT EXISTS pictures_by_owner ON pictures (owner, pending);
      CREATE INDEX IF NOT EXISTS docs_by_picUrl
        ON docs (json_extract(fields, '$.picUrl'))
        WHERE json_type(fields, '$.picUrl') = 'text';
    `);
    this.statements = {
      read: db.prepare<[string, string], { type: string; bytes: Buffer }>(
        'SELECT type, bytes FROM pictures WHERE quiz = ? AND hash = ?',
      ),
      meta: db.prepare<[string, string], { owner: string; size: number; pending: number }>(
        'SELECT owner, length(bytes) AS size, pending FROM pictures WHERE quiz = ? AND hash = ?',
      ),
      insert: db.prepare<[string, string, string, string, Buffer, number]>(
        `INSERT INTO pictures (quiz, hash, type, owner, bytes, uploaded_at, pending)
         VALUES (?, ?, ?, ?, ?, ?, 1)`,
      ),
      uploadedAgain: db.prepare<[number, string, string]>(
        'UPDATE pictures SET uploaded_at = ?, pending = 1 WHERE quiz = ? AND hash = ?',
      ),
      takenUp: db.prepare<[string, string]>(
        'UPDATE pictures SET pending = 0 WHERE quiz = ? AND hash = ?',
      ),
      delete: db.prepare<[string, string]>('DELETE FROM pictures WHERE quiz = ? AND hash = ?'),
      perQuiz: db.prepare<[string], { count: number }>(
        'SELECT count(*) AS count FROM pictures WHERE quiz = ?',
      ),
      unusedOf: db.prepare<[string], { count: number }>(
        'SELECT count(*) AS count FROM pictures WHERE owner = ? AND pending = 1',
      ),
      ownedBy: db.prepare<[string], PictureKey & { size: number }>(
        'SELECT quiz, hash, length(bytes) AS size FROM pictures WHERE owner = ?',
      ),
      stale: db.prepare<[number], PictureKey>(
        'SELECT quiz, hash FROM pictures WHERE pending = 0 OR uploaded_at < ?',
      ),
      used: db.prepare<[string], { used: number }>(
        `SELECT 1 AS used FROM docs
         WHERE json_type(fields, '$.picUrl') = 'text' AND json_extract(fields, '$.picUrl') = ?
         LIMIT 1`,
      ),
    };
    store.onCommit((changes) => this.followQuestions(changes));
    this.sweepTimer = setInterval(() => void this.sweep(), SWEEP_EVERY_MS).unref();
  }

  /**
   * Stores a picture for a question of the caller's quiz and answers its address. The same
   * picture again gets the same address and is stored once.
   */
  async add(caller: Caller | null, quizId: string, base64: string): Promise<string> {
    if (caller === null) throw unauthenticated();
    if (caller.anonymous) throw permissionDenied();
    const bytes = decodePicture(base64);
    const format = checkedFormat(bytes);
    const hash = createHash('sha256').update(bytes).digest('hex');
    await this.commits.run(() => {
      if (this.store.read('Quiz', quizId)?.userId !== caller.uid) throw permissionDenied();
      const now = this.settings.now();
      if (this.statements.meta.get(quizId, hash) !== undefined) {
        this.statements.uploadedAgain.run(now, quizId, hash);
        return;
      }
      if (this.statements.perQuiz.get(quizId)!.count >= MAX_PICTURES_PER_QUIZ) {
        throw exhausted(`A quiz may hold at most ${MAX_PICTURES_PER_QUIZ} pictures.`);
      }
      if (this.statements.unusedOf.get(caller.uid)!.count >= MAX_UNUSED_PICTURES) {
        throw exhausted(
          `At most ${MAX_UNUSED_PICTURES} pictures may wait for their questions; save those first.`,
        );
      }
      this.statements.insert.run(quizId, hash, format.type, caller.uid, bytes, now);
      // Last: a refusal here rolls the insert back with it.
      this.store.chargeAccount(caller.uid, bytes.length, caller.uid);
    });
    return pictureAddress(quizId, hash, format.type);
  }

  /** Removes a picture of the caller's quiz unless a document still names it. */
  async remove(caller: Caller | null, address: string): Promise<void> {
    if (caller === null) throw unauthenticated();
    const key = parsePictureAddress(address);
    if (key === null) throw invalid('This is not the address of a picture of this cloud.');
    await this.commits.run(() => {
      if (this.store.read('Quiz', key.quiz)?.userId !== caller.uid) throw permissionDenied();
      this.deleteIfUnused(key);
    });
  }

  /** The picture at `quiz`/`file`, or null; anyone who has its address may read it. */
  read(quiz: string, file: string): StoredPicture | null {
    const match = FILE.exec(file);
    if (match === null) return null;
    const hash = match[1]!;
    const row = this.statements.read.get(quiz, hash);
    if (row === undefined || EXTENSIONS[row.type as PictureFormat['type']] !== match[2]) {
      return null;
    }
    return { ...row, hash };
  }

  /** Inside the transaction that deletes an account: its pictures go with it. */
  deleteOwnedBy(owner: string): void {
    for (const { quiz, hash, size } of this.statements.ownedBy.all(owner)) {
      this.statements.delete.run(quiz, hash);
      this.store.chargeAccount(owner, -size);
    }
  }

  /** Deletes the pictures no document names that are not waiting for their question. */
  async sweep(): Promise<void> {
    try {
      await this.commits.run(() => {
        const waitingSince = this.settings.now() - this.settings.unusedLifetimeMs;
        for (const key of this.statements.stale.all(waitingSince)) this.deleteIfUnused(key);
      });
    } catch (cause) {
      this.log.error({ err: cause }, 'Unused pictures were not deleted');
    }
  }

  close(): void {
    clearInterval(this.sweepTimer);
  }

  /**
   * After each commit: a picture a question now names is taken up; one it no longer names goes
   * if nothing else names it and no upload waits for it.
   */
  private followQuestions(changes: Change[]): void {
    const takenUp: PictureKey[] = [];
    const dropped: PictureKey[] = [];
    for (const { before, after } of changes) {
      const was = before?.picUrl;
      const is = after?.picUrl;
      if (was === is) continue;
      const added = typeof is === 'string' ? parsePictureAddress(is) : null;
      const gone = typeof was === 'string' ? parsePictureAddress(was) : null;
      if (added) takenUp.push(added);
      if (gone) dropped.push(gone);
    }
    if (takenUp.length === 0 && dropped.length === 0) return;
    this.commits
      .run(() => {
        for (const { quiz, hash } of takenUp) this.statements.takenUp.run(quiz, hash);
        for (const key of dropped) {
          if (this.statements.meta.get(key.quiz, key.hash)?.pending === 0) {
            this.deleteIfUnused(key);
          }
        }
      })
      // The sweep deletes what this could not.
      .catch((cause: unknown) => this.log.error({ err: cause }, 'Pictures were not followed'));
  }

  private deleteIfUnused(key: PictureKey): void {
    const meta = this.statements.meta.get(key.quiz, key.hash);
    if (meta === undefined) return;
    const address = `${PICTURE_PATH}/${encodeURIComponent(key.quiz)}/${key.hash}.`;
    // Any of the four endings: the hash fixes the bytes, and so the type.
    const used = Object.values(EXTENSIONS).some(
      (ending) => this.statements.used.get(address + ending) !== undefined,
    );
    if (!used) this.deletePicture(key);
  }

  private deletePicture(key: PictureKey): void {
    const meta = this.statements.meta.get(key.quiz, key.hash);
    if (meta === undefined) return;
    this.statements.delete.run(key.quiz, key.hash);
    this.store.chargeAccount(meta.owner, -meta.size);
  }
}

function exhausted(message: string): CloudError {
  return new CloudError('resource-exhausted', message);
}

function decodePicture(base64: string): Buffer {
  if (base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) {
    throw invalid(`A picture may be at most ${MAX_PICTURE_BYTES / 1024} KiB.`);
  }
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) {
    throw invalid('A picture is sent as its bytes in base64.');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) {
    throw invalid(`A picture may be at most ${MAX_PICTURE_BYTES / 1024} KiB.`);
  }
  return bytes;
}

function checkedFormat(bytes: Buffer): PictureFormat {
  const format = pictureFormat(bytes);
  if (format === null) throw invalid('Only PNG, JPEG, WebP and GIF pictures can be added.');
  const longer = Math.max(format.width, format.height);
  const shorter = Math.min(format.width, format.height);
  if (longer > MAX_PICTURE_SIDE) {
    throw invalid(`A picture may be at most ${MAX_PICTURE_SIDE} pixels on its longer side.`);
  }
  if (longer > shorter * MAX_PICTURE_ASPECT) {
    throw invalid(`A picture may be at most ${MAX_PICTURE_ASPECT} times as long as it is wide.`);
  }
  return format;
}
