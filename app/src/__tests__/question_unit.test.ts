import { QuestionUnit, shuffled } from '../question_unit';

const record = {
  question: 'Capital of France?',
  option1: 'Paris',
  option2: 'Lyon',
  option3: 'Nice',
  option4: 'Lille',
  timeStamp: '1700000000000',
};

/** A random source that returns the given values in turn. */
const sequence = (values: number[]) => {
  let next = 0;
  return () => values[next++] ?? 0;
};

describe('shuffled', () => {
  it('reaches each of the 24 orders of four options from exactly one draw of the generator', () => {
    const orders = new Set<string>();
    for (let p4 = 0; p4 < 4; p4++) {
      for (let p3 = 0; p3 < 3; p3++) {
        for (let p2 = 0; p2 < 2; p2++) {
          // The midpoint of each pick's share of [0, 1), so that a floor error would show.
          const random = sequence([(p4 + 0.5) / 4, (p3 + 0.5) / 3, (p2 + 0.5) / 2]);
          orders.add(shuffled(['a', 'b', 'c', 'd'], random).join(''));
        }
      }
    }
    expect(orders.size).toBe(24);
  });

  it('keeps the picks in range at the ends of the generator', () => {
    expect(shuffled(['a', 'b', 'c', 'd'], () => 0).sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(shuffled(['a', 'b', 'c', 'd'], () => 0.999999).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('QuestionUnit', () => {
  it('shuffles the options and keeps the record option1 as the correct one', () => {
    // Picks of 0 swap each last place with the first, giving the order 2, 3, 4, 1.
    const unit = new QuestionUnit(record, sequence([0, 0, 0]));
    expect(unit.question).toBe('Capital of France?');
    expect(unit.options).toEqual(['Lyon', 'Nice', 'Lille', 'Paris']);
    expect(unit.correctOption).toBe('Paris');
    expect(unit.picUrl).toBeNull();
  });

  it('carries the picture address when the record has one', () => {
    const unit = new QuestionUnit({ ...record, picUrl: 'https://example.org/p.png' });
    expect(unit.picUrl).toBe('https://example.org/p.png');
  });
});
