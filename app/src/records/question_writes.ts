/**
 * Storing many questions of one quiz, as an import or a copy does: each under an identifier made
 * once by the caller, by a whole write, so that pressing again after a dropped connection stores
 * every question once (a try whose answer was lost has stored it; the retry writes the same
 * record over it). A few writes are in flight at once, so 500 questions take seconds, not minutes,
 * over a slow network; the client paces what it sends to what the cloud takes.
 */
import type { FieldMap } from '../database';
import type { EducatorDatabaseServices } from '../educator_database';

export interface QuestionWrite {
  id: string;
  fields: FieldMap;
}

const IN_FLIGHT = 16;

/**
 * Writes the questions not in `stored` yet, adding each identifier to `stored` as its write lands
 * and calling `onStored` with the count. Rejects with the first failure once the writes under way
 * have ended; what landed is in `stored`, for the next press to leave out.
 */
export async function storeQuestions(
  db: EducatorDatabaseServices,
  quizId: string,
  writes: readonly QuestionWrite[],
  stored: Set<string>,
  onStored: (count: number) => void = () => {},
): Promise<void> {
  const waiting = writes.filter((write) => !stored.has(write.id));
  let failure: unknown;
  let next = 0;
  const worker = async () => {
    while (failure === undefined && next < waiting.length) {
      const { id, fields } = waiting[next++]!;
      try {
        await db.addQuestionData(fields, quizId, id);
        stored.add(id);
        onStored(stored.size);
      } catch (error) {
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  if (failure !== undefined) throw failure;
}
