import { useState } from 'react';

export type EditorSheet = 'none' | 'rename' | 'reveal' | 'remove';

/** Which sheet of an editor is open, and the name draft that every way out empties. */
export function useEditorSheets() {
  const [sheet, setSheet] = useState<EditorSheet>('none');
  const [draft, setDraft] = useState('');
  const close = () => {
    setSheet('none');
    setDraft('');
  };
  /** Closes first, so that an error from the engine shows on the page, not in a sheet. */
  const closeThen =
    <A extends unknown[]>(callback: (...args: A) => void) =>
    (...args: A) => {
      close();
      callback(...args);
    };
  const rename = (current: string) => {
    setDraft(current);
    setSheet('rename');
  };
  return { sheet, draft, setDraft, open: setSheet, rename, close, closeThen };
}
