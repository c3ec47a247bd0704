import { MAX_PICTURE_BYTES } from '@sorvin/wire';

import type { Connection } from './connection';
import type * as Contract from './contract';
import { invalidArgument } from './errors';
import { checkSegment } from './values';

/**
 * The cloud's pictures of questions. Both operations may be sent again after a lost connection:
 * the same bytes land at the same address once, and a second removal finds nothing to remove.
 */
export class Pictures implements Contract.Pictures {
  constructor(private readonly connection: Connection) {}

  async add(quizId: string, base64: string): Promise<string> {
    checkSegment('quiz number', quizId);
    // A frame past the socket's limit would close the connection instead of answering.
    if (typeof base64 !== 'string' || base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) {
      throw invalidArgument(`A picture may be at most ${MAX_PICTURE_BYTES / 1024} KiB.`);
    }
    const result = (await this.connection.request({ op: 'picture.add', quizId, data: base64 })) as {
      url: string;
    };
    return result.url;
  }

  async remove(url: string): Promise<void> {
    if (typeof url !== 'string') throw invalidArgument('A picture is removed by its address.');
    await this.connection.request({ op: 'picture.remove', url });
  }
}
