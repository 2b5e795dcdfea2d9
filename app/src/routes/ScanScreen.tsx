// The QR scanner shared by pairing, the recipient field and the secret imports. It follows
// the camera permission and handles only the first code read while it is shown. Every state
// has a way back, since without a camera the page would otherwise hold the user.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { isUserAddress } from '@orvo/engine';
import { Alert, Button, Screen, nativeTokens, typeStyle, useTheme } from '@orvo/tandrel';
import { pairFromQr } from '../actions';
import { scanner as deviceScanner } from '../device/scanner';
import type { CameraPermission, ScannerFacility } from '../device/scanner/types';

/**
 * The purpose picks both the texts on the page and what happens to the code that is read.
 */
export type ScanPurpose = 'pair' | 'address' | 'secret';

export const SCAN_TEXTS: Record<ScanPurpose, { title: string; permission: string }> = {
  pair: {
    title: 'Scan pairing',
    permission: 'Camera is used to scan a Velmorant Link pairing QR.',
  },
  address: {
    title: 'Scan address',
    permission: 'Camera is used to scan a recipient address QR.',
  },
  secret: {
    title: 'Scan secret',
    permission: 'Camera is used to scan a seed phrase or key QR.',
  },
};

const scanner: ScannerFacility = deviceScanner;

/**
 * Matches only at the start and in either case, so "VELMORANT:V111" becomes "V111" and an address
 * without the prefix passes unchanged.
 */
const ADDRESS_PREFIX = /^velmorant:/i;

export const NOT_AN_ADDRESS = 'That QR is not a Velmorant address.';

export interface ScanScreenProps {
  readonly purpose: ScanPurpose;
  readonly onDone: () => void;
  /**
   * Used for addresses and secrets only; if it is left out for those, the code is still used up
   * and its text is dropped.
   */
  readonly onText?: ((text: string) => void) | undefined;
}

export function ScanScreen({ purpose, onDone, onText }: ScanScreenProps) {
  const theme = useTheme();
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [refused, setRefused] = useState(false);
  const handled = useRef(false);

  useEffect(() => {
    let live = true;
    scanner.getPermission().then(
      (answer) => {
        if (live) setPermission(answer);
      },
      () => {
        if (live) setPermission('denied');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const onCode = useCallback(
    (raw: string) => {
      if (handled.current) return;
      handled.current = true;
      if (purpose === 'pair') {
        onDone();
        void pairFromQr(raw);
      } else if (purpose === 'address') {
        // Only an address leaves this page: anything else (a WIF, a phrase) would stay in the
        // navigation state of the recipient route. A refused code does not count as read.
        const address = raw.trim().replace(ADDRESS_PREFIX, '');
        if (isUserAddress(address)) {
          setRefused(false);
          onText?.(address);
        } else {
          handled.current = false;
          setRefused(true);
        }
      } else {
        onText?.(raw.trim());
      }
    },
    [purpose, onDone, onText],
  );

  const note = [typeStyle('body-sm'), { color: theme.colors['ink-muted'] }];
  const paste = scanner.PasteEntry ? <scanner.PasteEntry onCode={onCode} /> : null;
  const refusal = refused ? <Alert>{NOT_AN_ADDRESS}</Alert> : null;

  if (permission === null) {
    return (
      <Screen title="Scan" onBack={onDone}>
        <Text style={note}>Checking camera permission…</Text>
        {paste}
        {refusal}
      </Screen>
    );
  }

  if (permission !== 'granted') {
    const ask = () => {
      scanner.requestPermission().then(setPermission, () => setPermission('denied'));
    };
    return (
      <Screen
        title="Scan"
        onBack={onDone}
        footer={<Button title="Allow camera" variant="primary" onPress={ask} />}
      >
        <Text style={note}>{SCAN_TEXTS[purpose].permission}</Text>
        {paste}
        {refusal}
      </Screen>
    );
  }

  return (
    <Screen
      title={SCAN_TEXTS[purpose].title}
      scroll={false}
      footer={<Button title="Close" variant="secondary" onPress={onDone} />}
    >
      <View
        style={{
          flex: 1,
          minHeight: 320,
          borderRadius: nativeTokens.rounded.md,
          overflow: 'hidden',
        }}
      >
        <scanner.ScannerView onCode={onCode} style={{ flex: 1 }} />
      </View>
      {paste}
      {refusal}
    </Screen>
  );
}
