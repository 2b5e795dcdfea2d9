// The faces are declared to the page as early as it can: the exported page declares and loads
// them as it is read, while the scripts still download; elsewhere this module declares them when
// the entry loads it, before the rest of the app evaluates. The gate then waits on the page's own
// loading of each, and draws at once when they have all ended before the first draw.
// (Expo's loader would declare them only when the root first draws.)
import { useEffect, useState } from 'react';
import { appFonts } from './files';
import { loadFaces, type FaceSet } from './loadFaces';
import type { UseAppFonts } from './types';

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

function pageFaces(fonts: FontFaceSet): FaceSet<FontFace> {
  return {
    add: (face) => fonts.add(face),
    load: (font) => fonts.load(font),
    declared: () => {
      const families = new Set<string>();
      fonts.forEach((face) => families.add(unquoted(face.family)));
      return families;
    },
  };
}

/** Whether every face of the app's families has ended loading, one way or the other. */
function allEnded(fonts: FontFaceSet): boolean {
  const wanted = new Set(Object.keys(appFonts));
  let ended = true;
  fonts.forEach((face) => {
    const family = unquoted(face.family);
    if (!wanted.has(family)) return;
    wanted.delete(family);
    if (face.status !== 'loaded' && face.status !== 'error') ended = false;
  });
  return ended && wanted.size === 0;
}

const fonts = typeof FontFace === 'undefined' ? undefined : document.fonts;
const ready: Promise<void> = fonts
  ? loadFaces(appFonts, pageFaces(fonts), (family, source) => new FontFace(family, source))
  : Promise.resolve();
let settled = !fonts;
void ready.then(() => {
  settled = true;
});

export const useAppFonts = (() => {
  const [done, setDone] = useState(() => settled || (fonts !== undefined && allEnded(fonts)));
  useEffect(() => {
    if (done) return;
    let live = true;
    void ready.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}) satisfies UseAppFonts;
