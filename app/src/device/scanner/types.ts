// The camera that reads QR codes. The scan page asks it for permission and draws its view;
// which camera and decoder stand behind it is the platform twin's business.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the camera permission stands; "denied" also covers a permission not yet asked. */
export type CameraPermission = 'granted' | 'denied';

export interface ScannerViewProps {
  /** Every code read, as its text; the page decides which one counts. */
  readonly onCode: (text: string) => void;
  readonly style?: StyleProp<ViewStyle>;
}

export interface PasteEntryProps {
  readonly onCode: (text: string) => void;
}

export interface ScannerFacility {
  /** The permission as it stands, without asking the user. */
  getPermission(): Promise<CameraPermission>;
  /** Asks the user (where the platform still may) and gives the answer. */
  requestPermission(): Promise<CameraPermission>;
  /** The live camera, reading QR codes only. Drawn only while permission is granted. */
  readonly ScannerView: ComponentType<ScannerViewProps>;
  /** A field to type or paste a code, for platforms whose camera may not be there. */
  readonly PasteEntry?: ComponentType<PasteEntryProps>;
}
