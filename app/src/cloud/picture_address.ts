import { cloudAddress } from './cloud_address';

/**
 * Where a question's `picUrl` is loaded from. The Sorvin cloud names its pictures by a path on its
 * own site, which a browser loads from the page's origin and a phone from the cloud's address;
 * any other address (a picture on the web) is loaded as it stands.
 */
export function pictureAddress(picUrl: string): string {
  if (!picUrl.startsWith('/')) return picUrl;
  const socket = cloudAddress();
  const site = socket === undefined ? null : /^ws(s?):\/\/([^/]+)/.exec(socket);
  return site === null ? picUrl : `http${site[1]}://${site[2]}${picUrl}`;
}
