/**
 * Phones read their bundle from the device; only the web's download is worth overlapping with the
 * cloud's greeting (early_socket.web.ts).
 */
import type { WebSocketConstructor } from '@sorvin/cloud';

export function takeEarlySocket(): void {}

export const socketOpenedEarly: WebSocketConstructor | undefined = undefined;
