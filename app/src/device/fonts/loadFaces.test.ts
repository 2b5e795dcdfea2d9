/*
 * Checks loadFaces against a hand-driven font set, so no browser or network is needed. Each load
 * stays pending until the test ends it, which makes the moment of settling observable.
 */
import { describe, expect, it } from 'vitest';
import { loadFaces, type FaceSet } from './loadFaces';

interface Face {
  family: string;
  source: string;
}

/** A page font set whose loads finish when the test says so. */
function pageFonts(declared: string[] = []) {
  const added: Face[] = [];
  const pending = new Map<string, { done: () => void; fail: () => void }>();
  const set: FaceSet<Face> = {
    add: (face) => added.push(face),
    declared: () => new Set(declared),
    // The executor runs at once, so a load is listed in pending as soon as it is asked for.
    load: (font) =>
      new Promise((done, fail) => {
        pending.set(font, { done: () => done([]), fail: () => fail(new Error('network')) });
      }),
  };
  return { set, added, pending };
}

const files = { 'Face-One': '/assets/One.ttf', 'Face-Two': '/assets/Two.ttf' };
const make = (family: string, source: string): Face => ({ family, source });

describe('loadFaces', () => {
  it('declares every face under its family name and asks the page to load each', () => {
    const { set, added, pending } = pageFonts();
    // Not awaited: no load is ever ended here, so the promise would not settle.
    void loadFaces(files, set, make);
    expect(added).toEqual([
      { family: 'Face-One', source: 'url("/assets/One.ttf")' },
      { family: 'Face-Two', source: 'url("/assets/Two.ttf")' },
    ]);
    // The page's load takes a CSS font shorthand, which needs a size before the quoted family.
    expect([...pending.keys()]).toEqual(['1em "Face-One"', '1em "Face-Two"']);
  });

  it('loads a face the page already declares without declaring it twice', () => {
    const { set, added, pending } = pageFonts(['Face-One']);
    void loadFaces(files, set, make);
    expect(added).toEqual([{ family: 'Face-Two', source: 'url("/assets/Two.ttf")' }]);
    expect([...pending.keys()]).toEqual(['1em "Face-One"', '1em "Face-Two"']);
  });

  it.each([
    ['both load', ['done', 'done']],
    ['one fails', ['fail', 'done']],
    ['both fail', ['fail', 'fail']],
  ] as const)('settles only when every load has ended: %s', async (_, outcomes) => {
    const { set, pending } = pageFonts();
    let settled = false;
    const ready = loadFaces(files, set, make).then(() => {
      settled = true;
    });
    const loads = [...pending.values()];
    loads[0]?.[outcomes[0]]();
    // Gives a promise that settles too early the turns it needs to show; without them the check
    // for false could pass too soon.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    loads[1]?.[outcomes[1]]();
    await ready;
    expect(settled).toBe(true);
  });
});
