import { networkInterfaces } from 'node:os';

/** One address of this machine, as `os.networkInterfaces()` lists it. */
export interface MachineAddress {
  address: string;
  family: 'IPv4' | 'IPv6';
  internal: boolean;
}

/** Read at each call: a laptop moves between networks while it serves a class. */
export function machineAddresses(): MachineAddress[] {
  return Object.values(networkInterfaces()).flatMap((entries) =>
    (entries ?? []).map(({ address, family, internal }) => ({ address, family, internal })),
  );
}

const REREAD_ADDRESSES_MS = 30_000;

/**
 * The machine's addresses as last read, for every greeting: reading them costs a socket of its
 * own, which fails (and would log an error at each join) once the process is short of open
 * files. Read again every 30 seconds, as a laptop moves between networks; a failed reading keeps
 * the last.
 */
export class MachineAddressCache {
  private addresses: MachineAddress[] = [];
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly read: () => MachineAddress[] = machineAddresses) {
    this.reread();
    this.timer = setInterval(() => this.reread(), REREAD_ADDRESSES_MS).unref();
  }

  readonly current = (): MachineAddress[] => this.addresses;

  close(): void {
    clearInterval(this.timer);
  }

  private reread(): void {
    try {
      this.addresses = this.read();
    } catch {
      // Out of open files for now; the next reading will do.
    }
  }
}

/** An address of the quiz web site; `local` when only this machine can open it. */
export interface SiteAddress {
  url: string;
  local: boolean;
}

/**
 * The quiz web site's addresses, best first: the network's IPv4 addresses, then its IPv6 ones,
 * and this machine's own loopback address only when the server listens on nothing else. `host` is
 * the address the server listens on; a wildcard takes in every address of its family (and "::"
 * those of both, as Node listens dual-stack), a single address or name only itself.
 */
export function siteAddresses(
  host: string,
  port: number,
  machine: MachineAddress[],
): SiteAddress[] {
  const listened = machine.filter((entry) => listensOn(host, entry));
  const network = [
    ...listened.filter((entry) => entry.family === 'IPv4' && !entry.internal),
    // A link-local address needs the interface's zone, which no browser takes in an address.
    ...listened.filter((entry) => entry.family === 'IPv6' && !entry.internal && !linkLocal(entry)),
  ];
  if (network.length > 0) {
    return network.map((entry) => ({ url: siteUrl(entry.address, port), local: false }));
  }
  const name = isWildcard(host) ? 'localhost' : unbracketed(host);
  return [{ url: siteUrl(name, port), local: loopbackName(name) }];
}

/**
 * The site address the greeting tells the app, which names it to the class: the configured public
 * address; for a page loaded from this machine's loopback address (the teacher's own browser),
 * which no phone can open, the first of `siteAddresses` that other devices reach; and otherwise
 * empty, which means "the address the page was loaded from": one the class's devices reach too.
 * Every connection is greeted, so the machine's addresses are read only for such a page.
 */
export function greetingSiteAddress(
  publicUrl: string,
  requestHost: string | undefined,
  listen: { host: string; port: number },
  machine: () => MachineAddress[],
): string {
  if (publicUrl !== '') return publicUrl;
  const name = hostName(requestHost);
  if (name === undefined || !loopbackName(name)) return '';
  const [best] = siteAddresses(listen.host, listen.port, machine());
  // Nothing but loopback: the page's own address is as good as any.
  return best === undefined || best.local ? '' : best.url;
}

function listensOn(host: string, entry: MachineAddress): boolean {
  if (host === '::') return true;
  if (host === '0.0.0.0') return entry.family === 'IPv4';
  return unbracketed(host).toLowerCase() === entry.address.toLowerCase();
}

function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

function linkLocal(entry: MachineAddress): boolean {
  return /^fe[89ab]/i.test(entry.address);
}

/** "localhost", 127.0.0.0/8 and ::1, with or without brackets. */
function loopbackName(name: string): boolean {
  const plain = unbracketed(name).toLowerCase();
  return plain === 'localhost' || plain === '::1' || /^127(\.\d{1,3}){3}$/.test(plain);
}

/** The name of a Host header without its port: "[::1]:8080" gives "::1". */
function hostName(header: string | undefined): string | undefined {
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d+)?$/i.exec(header ?? '');
  return match === null ? undefined : (match[1] ?? match[2]);
}

function unbracketed(name: string): string {
  return name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
}

function siteUrl(address: string, port: number): string {
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}${port === 80 ? '' : `:${port}`}`;
}
