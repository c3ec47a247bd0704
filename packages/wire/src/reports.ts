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
