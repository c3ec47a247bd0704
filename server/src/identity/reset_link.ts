import { hostname, networkInterfaces } from 'node:os';

import type { Config } from '../config.js';

export interface LinkRequest {
  /** The Host header the request came with. */
  host?: string;
  /** The local port the request arrived on; the configured port when absent. */
  port?: number;
}

// A bracketed IPv6 literal or a plain name / IPv4 address, and an optional port: nothing else,
// so a crafted header cannot smuggle a path, credentials or a second host into the link.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;

/**
 * Where the reset page is reached: the configured public address, or the address the request
 * used when that names this very machine on the port it listens on. A Host header is chosen by
 * whoever sends the request, so any other host would let an attacker have a victim's reset link
 * point at their own site.
 */
export function resetPageUrl(config: Config, request: LinkRequest): string {
  const base = config.publicUrl || localBase(config, request);
  return `${base}/reset-password`;
}

function localBase(config: Config, request: LinkRequest): string {
  const port = request.port ?? config.port;
  const match = HOST_HEADER.exec(request.host ?? '');
  if (match !== null) {
    const name = match[1]!.toLowerCase();
    const givenPort = match[2] === undefined ? 80 : Number(match[2]);
    if (givenPort === port && namesOfThisMachine().has(name)) {
      return `http://${name}${port === 80 ? '' : `:${port}`}`;
    }
  }
  return `http://localhost:${port}`;
}

// Read at each request: a laptop moves between networks while it serves a class.
function namesOfThisMachine(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', hostname().toLowerCase()]);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address, family } of addresses ?? []) {
      names.add(family === 'IPv6' ? `[${address.toLowerCase()}]` : address);
    }
  }
  return names;
}
