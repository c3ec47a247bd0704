import { Writable } from 'node:stream';

/** A log destination that keeps every line, for tests that read what the server logged. */
export function keptLog(isTTY = false): Writable & { isTTY: boolean; lines: string[] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return Object.assign(stream, { isTTY, lines });
}
