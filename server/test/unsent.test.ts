import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Unsent, UNSENT_BOUNDS, type UnsentOwner } from '../src/http/socket/unsent.js';

const KiB = 1024;

/** A connection whose socket never takes anything in: every large reply stays counted. */
class Stalled implements UnsentOwner {
  waiting = 0;
  cutFor: string | null = null;
  constructor(readonly address: string) {}
  buffered(): number {
    return this.waiting;
  }
  cut(reason: string): void {
    this.cutFor = reason;
  }
  hold(unsent: Unsent, bytes: number): void {
    this.waiting += bytes;
    unsent.send(this, 'x'.repeat(bytes), () => {});
  }
}

describe('replies not yet sent', () => {
  test('the connection holding the most gives way, never the one asking for less', () => {
    const unsent = new Unsent({
      ...UNSENT_BOUNDS,
      connection: 400 * KiB,
      address: 300 * KiB,
      server: 500 * KiB,
    });
    const [big, other, sameAddress, elsewhere] = ['a', 'b', 'a', 'c'].map((a) => new Stalled(a));
    big!.hold(unsent, 250 * KiB);
    other!.hold(unsent, 100 * KiB);
    assert.equal(unsent.roomFor(big!), true);
    // Its own replies over its own bound: refused, nobody cut.
    big!.hold(unsent, 150 * KiB);
    assert.equal(unsent.roomFor(big!), false);
    assert.equal(big!.cutFor, null);
    // The address is over its bound: its largest holder is cut for another of its connections.
    assert.equal(unsent.roomFor(sameAddress!), true);
    assert.match(big!.cutFor!, /the most of what the address may hold/);
    // The server's bound: whoever holds the most anywhere is cut, not the one asking.
    other!.hold(unsent, 450 * KiB);
    assert.equal(unsent.roomFor(elsewhere!), true);
    assert.match(other!.cutFor!, /the most of what the server may hold/);
    unsent.close();
  });
});
