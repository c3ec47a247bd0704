import { hostname } from 'node:os';

import type { Config } from '../config.js';
import { greetingSiteAddress, type MachineAddress, machineAddresses } from '../site_address.js';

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
 * Where the reset page is reached, chosen as the greeting chooses the site address it names to
 * the class: the configured public address; for a request from this machine's loopback address
 * (the classroom laptop's own browser), the network address other devices reach, so the mail
 * opened on the teacher's phone works; otherwise the address the request used when that names
 * this very machine on the port it listens on. A Host header is chosen by whoever sends the
 * request, so any other host would let an attacker have a victim's reset link point at their
 * own site. `machine` gives this machine's addresses, read at each request: a laptop moves
 * between networks while it serves a class.
 */
export function resetPageUrl(
  config: Config,
  request: LinkRequest,
  machine: () => MachineAddress[] = machineAddresses,
): string {
  const port = request.port ?? config.port;
  const site = greetingSiteAddress(
    config.publicUrl,
    request.host,
    { host: config.host, port },
    machine,
  );
  return `${site || localBase(port, request, machine())}/reset-password`;
}

function localBase(port: number, request: LinkRequest, machine: MachineAddress[]): string {
  const match = HOST_HEADER.exec(request.host ?? '');
  if (match !== null) {
    const name = match[1]!.toLowerCase();
    const givenPort = match[2] === undefined ? 80 : Number(match[2]);
    if (givenPort === port && namesOfThisMachine(machine).has(name)) {
      return `http://${name}${port === 80 ? '' : `:${port}`}`;
    }
  }
  return `http://localhost:${port}`;
}

function namesOfThisMachine(machine: MachineAddress[]): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', hostname().toLowerCase()]);
  for (const { address, family } of machine) {
    names.add(family === 'IPv6' ? `[${address.toLowerCase()}]` : address);
  }
  return names;
}
