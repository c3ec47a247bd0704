import WebSocket from 'ws';

import type { WebSocketLike } from '@sorvin/cloud';

import type { Educator, SignedIn, TestCloud } from './test_cloud';

/**
 * The educator's device on a network that carries its writes to the cloud but, while `losing`
 * is set, loses the cloud's answers to them: such a write is stored, yet fails on the device
 * with "deadline-exceeded" after a short timeout, as over a network that stalls.
 */
export async function unansweredWrites(
  cloud: TestCloud,
  educator: Educator,
): Promise<{ app: SignedIn; losing: (on: boolean) => void }> {
  let losing = false;
  // Request identifiers are unique across the sockets of one client.
  const unanswered = new Set<number>();
  class DeviceSocket implements WebSocketLike {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onclose: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    private readonly socket: WebSocket;

    constructor(url: string) {
      this.socket = new WebSocket(url);
      this.socket.onmessage = (event) => {
        const { id } = JSON.parse(String(event.data)) as { id?: unknown };
        if (!(typeof id === 'number' && unanswered.has(id))) this.onmessage?.(event);
      };
      this.socket.onclose = (event) => this.onclose?.(event);
      this.socket.onerror = (event) => this.onerror?.(event);
    }

    send(text: string): void {
      const frame = JSON.parse(text) as { id: number; writeId?: string };
      if (losing && frame.writeId !== undefined) unanswered.add(frame.id);
      this.socket.send(text);
    }

    close(): void {
      this.socket.close();
    }
  }
  const client = await cloud.connect({ WebSocket: DeviceSocket, timeoutMs: 1000 });
  await client.auth.signInWithEmailAndPassword(educator.email, educator.password);
  return { app: { client, user: educator.user }, losing: (on) => (losing = on) };
}
