/** What the web page's first paint held when the app's home screen took it over. */
export interface FirstPaintEntry {
  /** Exactly as typed. */
  values: { quizId: string; studentName: string };
  /** The field that had the focus. */
  focused: 'quizId' | 'studentName' | undefined;
  /** What was pressed on it before the app came ("Start Quiz" or the go key, the educators' link). */
  pressed: 'start' | 'educators' | undefined;
}
