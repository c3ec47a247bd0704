/**
 * The join link of a quiz: the quiz web site's address with the quiz number, which opens the home
 * screen with the number filled in. It is what the join code (QR) holds.
 */
export const joinLink = (siteUrl: string, quizId: string): string =>
  `${siteUrl.replace(/\/+$/, '')}/?quiz=${encodeURIComponent(quizId)}`;
