import { createContext, useContext } from 'react';

const InSheet = createContext(false);

/** Marks the content of a bottom sheet, whose text fields must be the sheet's own kind. */
export const InSheetProvider = InSheet.Provider;

export function useInSheet(): boolean {
  return useContext(InSheet);
}
