/**
 * The cloud's socket, opened by the page itself (public/first-paint.js) while the bundle is on
 * its way, so that the greeting overlaps the download instead of following it. The connection
 * takes it over as its first socket (`socketOpenedEarly`); whatever came on it meanwhile is handed
 * on in order once the connection listens.
 */
import type { WebSocketConstructor, WebSocketLike } from '@sorvin/cloud';

type Handler = ((event: never) => void) | null;
type Kind = 'message' | 'close' | 'error';

class KeptSocket implements WebSocketLike {
  private readonly handlers: Record<Kind, Handler> = { message: null, close: null, error: null };
  private held: [Kind, Event][] | undefined;

  constructor(
    private readonly socket: WebSocket,
    heldByThePage: [Kind, Event][],
  ) {
    this.held = [...heldByThePage];
    for (const kind of ['message', 'close', 'error'] as const) {
      socket.addEventListener(kind, (event) => {
        if (this.held) this.held.push([kind, event]);
        else this.handlers[kind]?.(event as never);
      });
    }
  }

  /** From now on events go to the handlers; those held come first, once they are all set. */
  private listen(): void {
    if (!this.held) return;
    queueMicrotask(() => {
      const held = this.held ?? [];
      this.held = undefined;
      for (const [kind, event] of held) this.handlers[kind]?.(event as never);
    });
  }

  set onmessage(handler: Handler) {
    this.handlers.message = handler;
    this.listen();
  }
  get onmessage(): Handler {
    return this.handlers.message;
  }
  set onclose(handler: Handler) {
    this.handlers.close = handler;
    this.listen();
  }
  get onclose(): Handler {
    return this.handlers.close;
  }
  set onerror(handler: Handler) {
    this.handlers.error = handler;
    this.listen();
  }
  get onerror(): Handler {
    return this.handlers.error;
  }

  send(data: string): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }
}

interface PageSocket {
  url: string;
  take(): { socket: WebSocket; held: [Kind, Event][] };
}

let early: { url: string; socket: KeptSocket } | undefined;

/**
 * Takes over the socket the page opened, if it did (not in a Firebase build, whose page has no
 * Sorvin cloud to open it to); the connection's first socket to its address is that one.
 */
export function takeEarlySocket(): void {
  const holder = window as { sorvinEarlySocket?: PageSocket };
  const page = holder.sorvinEarlySocket;
  if (page === undefined) return;
  // Taken once: a second start would find no socket and open its own.
  delete holder.sorvinEarlySocket;
  const { socket, held } = page.take();
  early = { url: page.url, socket: new KeptSocket(socket, held) };
}

/** The browser's WebSocket, its first socket to the early one's address being the early one. */
export const socketOpenedEarly = function (url: string): WebSocketLike {
  if (early?.url === url) {
    const { socket } = early;
    early = undefined;
    return socket;
  }
  return new WebSocket(url);
} as unknown as WebSocketConstructor;
