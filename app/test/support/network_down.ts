import WebSocket from 'ws';

import { freePort } from './free_port';
import type { Educator, SignedIn, TestCloud } from './test_cloud';

/**
 * The educator's device loses its network: the cloud cuts its connection and every socket it
 * opens meanwhile is refused. It gives up on a live query's first result after a short timeout.
 * `end()` brings the network back; the device reconnects by itself.
 */
export async function networkDown(
  cloud: TestCloud,
  educator: Educator,
): Promise<{ app: SignedIn; end: () => void }> {
  const nowhere = `ws://127.0.0.1:${await freePort()}/v1/socket`;
  let down = false;
  class DeviceSocket extends WebSocket {
    constructor(url: string) {
      super(down ? nowhere : url);
    }
  }
  const client = await cloud.connect({ WebSocket: DeviceSocket, timeoutMs: 1000 });
  await client.auth.signInWithEmailAndPassword(educator.email, educator.password);
  down = true;
  await cloud.dropConnections();
  return { app: { client, user: educator.user }, end: () => (down = false) };
}
