/**
 * The report record, one finished attempt: written by participants' devices (or, for a graded
 * quiz, by the cloud from the answers they send), checked by the cloud, read by educators.
 */
export interface ReportRecord {
  studentName: string;
  quizTitle: string;
  date: string;
  /** Whole seconds from the arrival of the questions to the submission. */
  duration: number;
  /** "3 / 5" */
  result: string;
  /** "60%" */
  percentage: string;
  questionsList: string[];
  answersList: boolean[];
  answersText: string[];
}

/**
 * A graded quiz's finished attempt as the device sends it (`report.submit`): the options chosen,
 * never whether they were right, which only the cloud knows. The cloud scores it, stores the
 * report record under `reportId` (the question texts and chosen options as sent, the result its
 * own) and answers with the counts.
 */
export interface GradedAttempt {
  quizId: string;
  /** The report record's document identifier, made once on the device. */
  reportId: string;
  studentName: string;
  /** Date-time text of the submission, in the device's local time. */
  date: string;
  duration: number;
  questionsList: string[];
  answersText: string[];
}

/** The counts the result screen shows, as the cloud scored them. */
export interface GradedScore {
  correctCount: number;
  totalQuestions: number;
}

/** The answer to `report.clear`: how many report records the clear deleted. */
export interface ClearedReport {
  deleted: number;
}
