/*
 * Checks how a quiz is drawn from a word list, filled word by word and judged. Creation runs on
 * repeatable or deliberately odd random sources, so slots and choices can be stated exactly or as
 * rules over many seeds. The picking tests pass frozen quizzes through pick and select, each
 * result feeding the next call, which shows that these functions return a new quiz and leave their
 * input alone.
 */
import { describe, expect, it } from 'vitest';
import type { SeedQuiz } from './seedQuiz';
import { createSeedQuiz, isSeedQuizSolved, pickSeedQuizWord, selectSeedQuizSlot } from './seedQuiz';

const WORDS = 'alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima'.split(' ');

/** A repeatable stand-in for Math.random. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the product to 32 bits and `>>> 0` wraps the sum to an unsigned value, so
    // the result stays in [0, 1). Seed 0 first gives 1013904223 / 2^32, about 0.236, which draws
    // index 2 of 12.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * `Object.freeze` is shallow, so each array is frozen as well. A write to any of them then throws,
 * since modules run in strict mode.
 */
function frozen(quiz: SeedQuiz): SeedQuiz {
  Object.freeze(quiz.slots);
  Object.freeze(quiz.choices);
  Object.freeze(quiz.picks);
  return Object.freeze(quiz);
}

/** Picks, for each slot in turn, the choice that holds its word. */
function solve(quiz: SeedQuiz, words: string[]): SeedQuiz {
  let q = quiz;
  for (const position of q.slots) {
    // Skipping choices already picked lets equal words each be used once. The quiz must come in
    // with no picks and slot 0 active, because each pick goes to the active slot and not to
    // `position`.
    const choice = q.choices.findIndex((w, i) => w === words[position] && !q.picks.includes(i));
    q = pickSeedQuizWord(q, choice);
  }
  return q;
}

describe('createSeedQuiz', () => {
  it('over 12 words: 3 ascending slots, their words shuffled, never in answer order', () => {
    for (let seed = 0; seed < 200; seed++) {
      const quiz = createSeedQuiz(WORDS, seeded(seed));
      expect(quiz.slots).toHaveLength(3);
      expect([...quiz.slots].sort((a, b) => a - b)).toEqual(quiz.slots);
      expect(new Set(quiz.slots).size).toBe(3);
      const answers = quiz.slots.map((p) => WORDS[p]);
      expect([...quiz.choices].sort()).toEqual([...answers].sort());
      // Holds for every seed because the 12 words differ: a shuffle that lands in answer order is
      // rotated by one.
      expect(quiz.choices).not.toEqual(answers);
      expect(quiz.picks).toEqual([null, null, null]);
      expect(quiz.active).toBe(0);
    }
  });

  it('takes slots and shuffles by the random source as given', () => {
    // Always 0: the first positions, and a shuffle that keeps the order, which is then rotated.
    expect(createSeedQuiz(WORDS, () => 0)).toEqual({
      slots: [0, 1, 2],
      choices: ['bravo', 'charlie', 'alpha'],
      picks: [null, null, null],
      active: 0,
    });
    // The draws are floor(0.999 * 12) = 11, then 10 of the 11 left, then 9 of 10; sorting turns
    // 11, 10, 9 into ascending slots.
    const high = createSeedQuiz(WORDS, () => 0.999);
    expect(high.slots).toEqual([9, 10, 11]);
  });

  it.each([
    [['one', 'two'], 2],
    [['one'], 1],
    [[], 0],
  ])('over %j has %i slots', (words, count) => {
    const quiz = createSeedQuiz(words, seeded(7));
    expect(quiz.slots).toHaveLength(count);
    expect(quiz.active).toBe(count > 0 ? 0 : null);
    // Two words have two orders, and answer order is ruled out, so the reverse is certain. A
    // single word has no other order to take.
    if (count === 2) expect(quiz.choices).toEqual([...quiz.slots.map((p) => words[p])].reverse());
  });

  it('with three equal words the choices are those words', () => {
    const quiz = createSeedQuiz(['same', 'same', 'same'], seeded(3));
    // Equal words match answer order however they are shuffled, so creation rotates once and does
    // not retry until the order differs.
    expect(quiz.choices).toEqual(['same', 'same', 'same']);
    expect(isSeedQuizSolved(solve(quiz, ['same', 'same', 'same']), ['same', 'same', 'same'])).toBe(
      true,
    );
  });

  it.each([() => 1, () => -0.5, () => Number.NaN, () => 7])(
    'never fails with a misbehaving random source',
    (random) => {
      // For 12 words, 1 and 7 give indexes 12 and 84, cut to 11; -0.5 gives -6, raised to 0; NaN
      // falls back to 0.
      const quiz = createSeedQuiz(WORDS, random);
      expect(quiz.slots).toHaveLength(3);
      expect(quiz.choices.every((w) => WORDS.includes(w))).toBe(true);
    },
  );

  it('a quiz without slots is solved', () => {
    const quiz = createSeedQuiz([]);
    expect(quiz).toEqual({ slots: [], choices: [], picks: [], active: null });
    expect(isSeedQuizSolved(quiz, [])).toBe(true);
  });
});

describe('picking and selecting', () => {
  const base = (): SeedQuiz =>
    frozen({
      slots: [1, 4, 7],
      choices: ['hotel', 'bravo', 'echo'],
      picks: [null, null, null],
      active: 0,
    });

  it('fills the active slot and moves on; a used or unknown choice changes nothing', () => {
    const q1 = pickSeedQuizWord(base(), 1);
    expect(q1).toMatchObject({ picks: [1, null, null], active: 1 });
    // Choice 1 is in use, 3 is past the last index, and -1 and 0.5 are no indexes at all; each
    // returns an equal copy.
    expect(pickSeedQuizWord(frozen(q1), 1)).toEqual(q1);
    expect(pickSeedQuizWord(frozen(q1), 3)).toEqual(q1);
    expect(pickSeedQuizWord(frozen(q1), -1)).toEqual(q1);
    expect(pickSeedQuizWord(frozen(q1), 0.5)).toEqual(q1);
  });

  it('wraps to an earlier empty slot, and ends with no active slot', () => {
    let q = selectSeedQuizSlot(base(), 2);
    q = pickSeedQuizWord(frozen(q), 0);
    // No slot follows slot 2, so the search starts over and finds slot 0.
    expect(q).toMatchObject({ picks: [null, null, 0], active: 0 });
    q = pickSeedQuizWord(frozen(q), 1);
    q = pickSeedQuizWord(frozen(q), 2);
    expect(q).toMatchObject({ picks: [1, 2, 0], active: null });
    expect(pickSeedQuizWord(frozen(q), 0)).toEqual(q);
  });

  it('selecting a filled slot empties it and makes it active; unknown slots change nothing', () => {
    let q = solve(base(), WORDS);
    expect(isSeedQuizSolved(q, WORDS)).toBe(true);
    // Emptying slot 1 also frees choice 2, which is why the same choice can be picked again below.
    q = selectSeedQuizSlot(frozen(q), 1);
    expect(q).toMatchObject({ picks: [1, null, 0], active: 1 });
    expect(isSeedQuizSolved(q, WORDS)).toBe(false);
    expect(selectSeedQuizSlot(frozen(q), 3)).toEqual(q);
    q = pickSeedQuizWord(frozen(q), 2);
    expect(isSeedQuizSolved(q, WORDS)).toBe(true);
  });

  it('is not solved with a wrong word in place', () => {
    // Puts hotel, bravo, echo where bravo, echo, hotel belong. All slots are filled, so having no
    // active slot does not mean solved.
    let q = pickSeedQuizWord(base(), 0);
    q = pickSeedQuizWord(q, 1);
    q = pickSeedQuizWord(q, 2);
    expect(q.active).toBeNull();
    expect(isSeedQuizSolved(q, WORDS)).toBe(false);
  });

  it('treats equal words as interchangeable', () => {
    const words = ['x', 'dup', 'y', 'dup'];
    // The picks are crossed, yet both slots read "dup": words are compared, not choice indexes.
    const q: SeedQuiz = { slots: [1, 3], choices: ['dup', 'dup'], picks: [1, 0], active: null };
    expect(isSeedQuizSolved(q, words)).toBe(true);
  });
});
