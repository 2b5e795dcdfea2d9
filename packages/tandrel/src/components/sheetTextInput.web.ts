// A browser has no on-screen keyboard for a sheet to follow: the plain field serves, and the
// page does not load the bottom-sheet library for every input box.
export { TextInput as SheetTextInput } from 'react-native';
