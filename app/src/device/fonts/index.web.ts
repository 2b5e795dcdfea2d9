// The faces are declared to the page as soon as this module runs (the entry loads it before the
// rest of the app evaluates), so they download meanwhile; the gate then waits on the page's own loading of each.
// (Expo's loader would declare them only when the root first draws.)
import { useEffect, useState } from 'react';
import { appFonts } from './files';
import { loadFaces } from './loadFaces';
import type { UseAppFonts } from './types';

const ready: Promise<void> =
  typeof FontFace === 'undefined'
    ? Promise.resolve()
    : loadFaces(appFonts, document.fonts, (family, source) => new FontFace(family, source));
let settled = false;
void ready.then(() => {
  settled = true;
});

export const useAppFonts = (() => {
  const [done, setDone] = useState(settled);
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
