/**
 * What an import takes at most, stated on the import screen. A class's quiz has tens of questions
 * and a whole course's bank a few hundred; a file past these is not a quiz, and reading it would
 * hold a phone's thread for seconds.
 */

/** The largest file or pasted text, in bytes. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
/** The most questions (rows or GIFT/Aiken questions, good or not) one file may hold. */
export const MAX_QUESTIONS = 2000;
