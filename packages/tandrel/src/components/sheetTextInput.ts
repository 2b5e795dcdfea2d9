// The text field a bottom sheet provides for use inside it, which keeps the sheet above the
// phone's keyboard.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
