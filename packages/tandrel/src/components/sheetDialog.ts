// A phone's sheet keeps the platform's own ways: the hardware back button and the swipe down.
// The browser's twin makes the sheet a dialog for the keyboard and the screen reader.
import type { ViewProps } from 'react-native';

export interface SheetKeysProps {
  /** The id of the sheet's content element. */
  dialogId: string;
  open: boolean;
  /** Closes the sheet as a tap outside it does. */
  onEscape: () => void;
}

export function sheetDialogProps(_dialogId: string, _titleId: string | undefined): ViewProps {
  return {};
}

export function SheetKeys(_props: SheetKeysProps): null {
  return null;
}
