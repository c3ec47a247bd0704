/**
 * The table of reads and writes of docs/deploy-firebase.md, which the Firebase browser test holds
 * to what it counted: each row's formulas evaluated for the sizes walked.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const guide = fileURLToPath(new URL('../../docs/deploy-firebase.md', import.meta.url));

/** A quiz of _N_ questions, an educator of _Q_ quizzes, a report of _R_ records. */
export type Sizes = { N: number; Q: number; R: number };

export type Row = { reads: string; writes: string; deletes: string };

/** The rows of the guide's table of reads and writes, by road. */
export function costTable(): Map<string, Row> {
  const text = readFileSync(guide, 'utf8');
  const table = text.slice(text.indexOf('| Road '));
  const rows = new Map<string, Row>();
  for (const line of table.split('\n').slice(2)) {
    if (!line.startsWith('|')) break;
    const [road, reads, writes, deletes] = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    rows.set(road!, { reads: reads!, writes: writes!, deletes: deletes! });
  }
  return rows;
}

/**
 * A formula of the guide's table for the sizes: whole numbers, _N_, _Q_ and _R_, + and −, ·,
 * parentheses, min(a, b) and max(a, b).
 */
export function evaluate(formula: string, sizes: Sizes): number {
  const tokens = formula.match(/\d+|_[NQR]_|min|max|[-+−·(),]/g) ?? [];
  assert.equal(tokens.join(''), formula.replace(/\s+/g, ''), `unreadable formula "${formula}"`);
  let at = 0;
  const next = () => tokens[at++];
  const expect = (token: string) => assert.equal(next(), token, `in "${formula}"`);
  const sum = (): number => {
    let value = product();
    while (tokens[at] === '+' || tokens[at] === '−' || tokens[at] === '-') {
      value = next() === '+' ? value + product() : value - product();
    }
    return value;
  };
  const product = (): number => {
    let value = factor();
    while (tokens[at] === '·') {
      next();
      value *= factor();
    }
    return value;
  };
  const factor = (): number => {
    const token = next();
    if (token === '(') {
      const value = sum();
      expect(')');
      return value;
    }
    if (token === 'min' || token === 'max') {
      expect('(');
      const a = sum();
      expect(',');
      const b = sum();
      expect(')');
      return token === 'min' ? Math.min(a, b) : Math.max(a, b);
    }
    if (token !== undefined && /^_[NQR]_$/.test(token)) return sizes[token[1] as keyof Sizes];
    assert.match(token ?? '', /^\d+$/, `in "${formula}"`);
    return Number(token);
  };
  const value = sum();
  assert.equal(at, tokens.length, `unreadable formula "${formula}"`);
  return value;
}
