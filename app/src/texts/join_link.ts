import { Platform } from 'react-native';

/**
 * The join link of a quiz: the quiz web site's address with the quiz number, which opens the home
 * screen with the number filled in. It is what the join code (QR) holds.
 */
export const joinLink = (siteUrl: string, quizId: string): string =>
  `${siteUrl.replace(/\/+$/, '')}/?quiz=${encodeURIComponent(quizId)}`;

/**
 * The quiz web site's address named in `share_msg`: the deployment's public address when it sets
 * one, otherwise the address this page was loaded from on the web, or the cloud's own address in
 * a native build (the cloud serves the web site too).
 */
export function quizSiteAddress(publicUrl: string, cloudOrigin: string): string {
  if (publicUrl !== '') return publicUrl;
  return Platform.OS === 'web' ? window.location.origin : cloudOrigin;
}
