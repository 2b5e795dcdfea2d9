// The seed-backup check: the user puts up to three words of the new phrase back in place.

export interface SeedQuiz {
  /** Word positions (from 0) to fill, ascending. */
  slots: number[];
  /** The words of those positions, shuffled. */
  choices: string[];
  /** Per slot, the index into `choices` picked for it, or null. */
  picks: (number | null)[];
  /** The slot the next pick fills. */
  active: number | null;
}

/** A uniform number in [0, 1). */
export type RandomSource = () => number;

const QUIZ_SLOTS = 3;

/** An index below `size` from one random draw; a misbehaving source cannot reach outside. */
function drawIndex(random: RandomSource, size: number): number {
  const index = Math.floor(random() * size);
  return Number.isFinite(index) ? Math.min(Math.max(index, 0), size - 1) : 0;
}

function copy(quiz: SeedQuiz): SeedQuiz {
  return {
    slots: [...quiz.slots],
    choices: [...quiz.choices],
    picks: [...quiz.picks],
    active: quiz.active,
  };
}

function wordAt(words: readonly string[], position: number): string {
  const word = words[position];
  return typeof word === 'string' ? word : '';
}

export function createSeedQuiz(
  words: readonly string[],
  random: RandomSource = Math.random,
): SeedQuiz {
  const pool = Array.from({ length: words.length }, (_, i) => i);
  const slots: number[] = [];
  while (slots.length < QUIZ_SLOTS && pool.length > 0) {
    const [position] = pool.splice(drawIndex(random, pool.length), 1);
    if (position !== undefined) slots.push(position);
  }
  slots.sort((a, b) => a - b);
  const answers = slots.map((position) => wordAt(words, position));
  const rest = [...answers];
  const choices: string[] = [];
  while (rest.length > 0) {
    const [word] = rest.splice(drawIndex(random, rest.length), 1);
    choices.push(word ?? '');
  }
  // Choices in answer order would give the answer away.
  if (choices.length > 0 && choices.every((word, i) => word === answers[i])) {
    choices.push(choices.shift() ?? '');
  }
  return { slots, choices, picks: slots.map(() => null), active: slots.length > 0 ? 0 : null };
}

export function pickSeedQuizWord(quiz: SeedQuiz, choice: number): SeedQuiz {
  const next = copy(quiz);
  const active = next.active;
  if (
    active === null ||
    !Number.isInteger(choice) ||
    choice < 0 ||
    choice >= next.choices.length ||
    next.picks.includes(choice)
  ) {
    return next;
  }
  next.picks[active] = choice;
  const empty = (i: number): boolean => next.picks[i] === null;
  let following: number | null = null;
  for (let i = active + 1; i < next.slots.length; i++) {
    if (empty(i)) {
      following = i;
      break;
    }
  }
  if (following === null) {
    for (let i = 0; i < next.slots.length; i++) {
      if (empty(i)) {
        following = i;
        break;
      }
    }
  }
  next.active = following;
  return next;
}

export function selectSeedQuizSlot(quiz: SeedQuiz, slot: number): SeedQuiz {
  const next = copy(quiz);
  if (!Number.isInteger(slot) || slot < 0 || slot >= next.slots.length) return next;
  next.picks[slot] = null;
  next.active = slot;
  return next;
}

/** Every slot filled with its own word; equal words are interchangeable. */
export function isSeedQuizSolved(quiz: SeedQuiz, words: readonly string[]): boolean {
  return quiz.slots.every((position, i) => {
    const pick = quiz.picks[i];
    if (pick === null || pick === undefined) return false;
    const chosen = quiz.choices[pick];
    return chosen !== undefined && chosen === wordAt(words, position);
  });
}
