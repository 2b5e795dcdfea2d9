import type { ComponentType } from 'react';

/** The camera permission as the platform reports it: not read yet, granted, or not granted. */
export type CameraPermission = 'unknown' | 'granted' | 'denied';

export interface CameraPermissionState {
  permission: CameraPermission;
  /** Asks the platform for the camera; `permission` follows the answer. */
  request(): Promise<void>;
}

export interface CodeReaderProps {
  /** Each QR code text read, as read; the scanner screen keeps only the first. */
  onCode(text: string): void;
}

/** The QR code reader of one platform. */
export interface Scanner {
  /** Reads the permission when first used. */
  useCameraPermission(): CameraPermissionState;
  /** The live camera view reading QR codes only; it fills the space it is given. */
  CodeReader: ComponentType<CodeReaderProps>;
  /**
   * A field to paste a code into, for platforms where a camera is often missing; the scanner
   * shows it in every permission state. None where the camera is the only way.
   */
  PasteEntry: ComponentType<CodeReaderProps> | null;
}
