import { describe, expect, it } from 'vitest';
import { drawnAfterStep, drawnAtOnce } from './reveal';

const STEPS = { first: 4, step: 8 };

describe('a long list drawn a part at a time', () => {
  it.each([
    // drawn before, items now, drawn at once
    [0, 50, 4], // a new list: its first screenful
    [0, 2, 2],
    [50, 50, 50], // drawn again (a search cleared, the network copy): what was drawn stays drawn
    [50, 5, 5], // a shorter list (a search): no more rows than items
    [12, 60, 12],
  ])('drawn %i, %i items: %i drawn at once', (drawn, total, expected) => {
    expect(drawnAtOnce(drawn, total, STEPS)).toBe(expected);
  });

  it('grows by its step per task to the whole list, in 7 tasks for 50 rows', () => {
    const counts = [drawnAtOnce(0, 50, STEPS)];
    while (counts.at(-1)! < 50) counts.push(drawnAfterStep(counts.at(-1)!, 50, STEPS));
    expect(counts).toEqual([4, 12, 20, 28, 36, 44, 50]);
  });
});
