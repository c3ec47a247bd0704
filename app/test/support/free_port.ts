import { createServer } from 'node:net';

/**
 * A loopback port that nothing listens on (until a test starts something there): a cloud out of
 * reach, or the port a test cloud is started on later.
 */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const { port } = probe.address() as { port: number };
  await new Promise((closed) => probe.close(closed));
  return port;
}
