/** Share of right answers as a whole percentage, halves rounded away from zero (12.5 gives 13). */
export function percentageOf(correctCount: number, totalQuestions: number): number {
  const exact = (correctCount * 100) / totalQuestions;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The report's `result`: "3 / 5". */
export function resultText(correctCount: number, totalQuestions: number): string {
  return `${correctCount} / ${totalQuestions}`;
}

/** The report's `percentage`: "60%". */
export function percentageText(correctCount: number, totalQuestions: number): string {
  return `${percentageOf(correctCount, totalQuestions)}%`;
}

/** Whole seconds between two moments, the fraction dropped (59.9 s gives 59). */
export function wholeSecondsBetween(start: Date, end: Date): number {
  return Math.floor((end.getTime() - start.getTime()) / 1000);
}
