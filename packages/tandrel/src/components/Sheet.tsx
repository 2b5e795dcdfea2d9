import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetTimingConfigs,
} from '@gorhom/bottom-sheet';
import type {
  BottomSheetBackdropProps,
  BottomSheetBackgroundProps,
  BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useId, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { BackHandler, Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from './Button';
import { LiveContentView, useLiveContent } from './liveContent';
import { InSheetProvider } from './sheetContext';
import { SheetKeys, sheetDialogProps } from './sheetDialog';
import { Easing } from 'react-native-reanimated';
import { easingControlPoints, nativeTokens, typeStyle, useTheme } from './themeBridge';

const { spacing } = nativeTokens;
// The sheet animates on the animation thread, so it takes the standard curve as a worklet easing.
const [sx1, sy1, sx2, sy2] = easingControlPoints(nativeTokens.motion['ease-standard']);
const sheetEasing = Easing.bezier(sx1, sy1, sx2, sy2);

// The library marks the sheet, its background and its handle as adjustable controls: a screen
// reader then gets the whole sheet as one element, and the web sliders with no value around the
// sheet's buttons. The sheet's title and controls speak for themselves.
const plainBackground = ({ pointerEvents, style }: BottomSheetBackgroundProps) => (
  <View pointerEvents={pointerEvents} style={style} />
);
const plainHandle = (props: BottomSheetHandleProps) => (
  <BottomSheetHandle
    {...props}
    accessible={false}
    accessibilityRole={null}
    accessibilityLabel={null}
    accessibilityHint={null}
  />
);

export interface SheetProps {
  open: boolean;
  onClose?: (() => void) | undefined;
  title?: string | undefined;
  children?: ReactNode;
  testID?: string | undefined;
}

/**
 * A bottom sheet controlled by `open`. `onClose` fires only when the user closed it (drag,
 * backdrop, back button, Escape in a browser), never when the caller set `open` to false.
 */
export function Sheet({ open, onClose, title, children, testID }: SheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const modal = useRef<BottomSheetModal>(null);
  const latestOpen = useRef(open);
  const presented = useRef(false);

  const apply = useCallback((value: boolean) => {
    latestOpen.current = value;
    const sheet = modal.current;
    if (!sheet) return;
    if (value && !presented.current) {
      presented.current = true;
      sheet.present();
    } else if (!value && presented.current) {
      presented.current = false;
      sheet.dismiss();
    }
  }, []);

  // Once right after layout and once after the frame is shown: the modal may only exist by then.
  useLayoutEffect(() => {
    apply(open);
  }, [open, apply]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => apply(open));
    return () => cancelAnimationFrame(frame);
  }, [open, apply]);

  useEffect(() => {
    // A browser has no hardware back button (and its stand-in logs an error when asked).
    if (!open || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      modal.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  // A close asked for while the sheet is still sliding in can be lost (a password given with
  // Enter right away): once it comes to rest open, a sheet that should be closed closes.
  const onChange = useCallback((index: number) => {
    if (index >= 0 && !latestOpen.current) modal.current?.dismiss();
  }, []);

  const onDismiss = useCallback(() => {
    presented.current = false;
    if (latestOpen.current) onClose?.();
  }, [onClose]);

  const timing = useBottomSheetTimingConfigs({
    duration: nativeTokens.motion['duration-fast'],
    easing: sheetEasing,
  });

  const overlay = theme.colors.overlay;
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={1}
        style={[props.style, { backgroundColor: overlay }]}
      />
    ),
    [overlay],
  );

  const handle = theme.components['sheet-handle'];
  const hasTitle = typeof title === 'string' && title !== '';
  const dialogId = useId();
  const titleId = `${dialogId}title`;
  const dismiss = useCallback(() => modal.current?.dismiss(), []);
  const live = useLiveContent(
    <>
      <SheetKeys dialogId={dialogId} open={open} onEscape={dismiss} />
      {hasTitle ? (
        <Text
          nativeID={titleId}
          accessibilityRole="header"
          style={[
            typeStyle('headline'),
            { textAlign: 'center', color: theme.colors.ink, marginBottom: spacing['12'] },
          ]}
        >
          {title}
        </Text>
      ) : null}
      {children}
    </>,
  );

  return (
    <BottomSheetModal
      ref={modal}
      onDismiss={onDismiss}
      onChange={onChange}
      enableDynamicSizing
      enablePanDownToClose
      animationConfigs={timing}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      backdropComponent={renderBackdrop}
      handleComponent={plainHandle}
      backgroundComponent={plainBackground}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      style={{ boxShadow: theme.shadow.modal }}
      backgroundStyle={{
        backgroundColor: theme.colors.surface,
        borderTopLeftRadius: nativeTokens.rounded.xl,
        borderTopRightRadius: nativeTokens.rounded.xl,
      }}
      handleStyle={{ paddingTop: spacing['12'], paddingBottom: 0 }}
      handleIndicatorStyle={{
        width: handle?.width ?? 40,
        height: handle?.height ?? 5,
        borderRadius: handle?.rounded ?? nativeTokens.rounded.full,
        backgroundColor: handle?.backgroundColor ?? theme.colors['ink-muted'],
        opacity: nativeTokens.opacity.handle,
      }}
    >
      <BottomSheetView
        {...sheetDialogProps(dialogId, hasTitle ? titleId : undefined)}
        testID={testID}
        style={{
          gap: spacing['12'],
          paddingHorizontal: spacing['32'],
          paddingTop: hasTitle ? spacing['20'] : spacing['24'],
          paddingBottom: spacing['20'] + insets.bottom,
        }}
      >
        <InSheetProvider value>
          <LiveContentView live={live} />
        </InSheetProvider>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

export interface ConfirmSheetProps {
  open: boolean;
  title?: string | undefined;
  summary: string;
  confirmLabel?: string | undefined;
  danger?: boolean | undefined;
  onReject: () => void;
  onConfirm: () => void;
}

export const CONFIRM_LABEL = 'Confirm';
export const CANCEL_LABEL = 'Cancel';

/** Neither button closes the sheet: the caller answers by setting `open` to false. */
export function ConfirmSheet({
  open,
  title,
  summary,
  confirmLabel = CONFIRM_LABEL,
  danger = false,
  onReject,
  onConfirm,
}: ConfirmSheetProps) {
  const theme = useTheme();
  return (
    <Sheet open={open} title={title} onClose={onReject}>
      <Text style={[typeStyle('body-sm'), { color: theme.colors['ink-muted'] }]}>{summary}</Text>
      <Button title={confirmLabel} variant={danger ? 'danger' : 'primary'} onPress={onConfirm} />
      <Button title={CANCEL_LABEL} variant="ghost" onPress={onReject} />
    </Sheet>
  );
}
