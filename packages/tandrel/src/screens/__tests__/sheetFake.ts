// A stand-in for the bottom-sheet facility under jest: a presented sheet draws its content in
// place, and a dismissal reports back as the real one does.
import { createElement, forwardRef, useImperativeHandle, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { TextInput, View } from 'react-native';

interface ModalProps {
  onDismiss?: () => void;
  children?: ReactNode;
}

const BottomSheetModal = forwardRef(function FakeModal(
  props: ModalProps,
  ref: Ref<{ present: () => void; dismiss: () => void }>,
) {
  const [shown, setShown] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => setShown(true),
    dismiss: () => {
      setShown(false);
      props.onDismiss?.();
    },
  }));
  return shown ? createElement(View, { testID: 'sheet' }, props.children) : null;
});

export const fakeBottomSheet = {
  BottomSheetModal,
  BottomSheetView: View,
  BottomSheetTextInput: TextInput,
  BottomSheetBackdrop: () => null,
  useBottomSheetTimingConfigs: (config: object) => config,
};
