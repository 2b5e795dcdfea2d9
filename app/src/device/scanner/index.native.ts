// The phone's camera through the platform camera module, reading QR codes only.
import { createElement } from 'react';
import { Camera, CameraView } from 'expo-camera';
import type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';
import type { CameraPermission, ScannerFacility, ScannerViewProps } from './types';

/**
 * Anything short of an outright grant, including a question the user was never asked, comes out as
 * 'denied'.
 */
function permissionOf(response: PermissionResponse): CameraPermission {
  return response.granted ? 'granted' : 'denied';
}

/**
 * Kept at module level so that each render hands the camera the same settings object.
 */
const qrOnly = { barcodeTypes: ['qr' as const] };

function NativeScannerView({ onCode, style }: ScannerViewProps) {
  return createElement(CameraView, {
    style,
    facing: 'back',
    barcodeScannerSettings: qrOnly,
    // Nothing here filters repeats: a code that stays in view can reach `onCode` again and again.
    onBarcodeScanned: (result: BarcodeScanningResult) => onCode(result.data),
  });
}

export const scanner = {
  getPermission: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
  ScannerView: NativeScannerView,
} satisfies ScannerFacility;
