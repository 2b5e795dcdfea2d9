// The browser's QR reader: the camera through getUserMedia, decoded by the browser's own barcode
// detector or, where it has none (desktop Linux, Firefox), the WebAssembly polyfill served with
// the app. A paste field is always offered, for machines without a camera.
import { Asset } from 'expo-asset';
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Input } from '@orvo/tandrel';
import type { CameraPermission, PasteEntryProps, ScannerFacility, ScannerViewProps } from './types';

const SCAN_INTERVAL_MS = 200;

interface DetectedCode {
  rawValue: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

let detectorClass: Promise<DetectorClass> | null = null;

/** The native detector when it reads QR codes, else the polyfill with its local WebAssembly. */
function loadDetector(): Promise<DetectorClass> {
  detectorClass ??= (async () => {
    const native = (
      globalThis as {
        BarcodeDetector?: DetectorClass & { getSupportedFormats?(): Promise<string[]> };
      }
    ).BarcodeDetector;
    if (native?.getSupportedFormats) {
      const formats: string[] = await native.getSupportedFormats().catch(() => []);
      if (formats.includes('qr_code')) return native;
    }
    const polyfill = await import('barcode-detector/ponyfill');
    // The module's default is a public CDN; the app serves its own copy.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro serves the file as an asset
    const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm') as number).uri;
    polyfill.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    });
    return polyfill.BarcodeDetector as unknown as DetectorClass;
  })();
  return detectorClass;
}

function hasCamera(): boolean {
  return (
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}

async function getPermission(): Promise<CameraPermission> {
  if (!hasCamera()) return 'denied';
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted' ? 'granted' : 'denied';
  } catch {
    // No permissions API for the camera: asking will tell.
    return 'denied';
  }
}

async function requestPermission(): Promise<CameraPermission> {
  if (!hasCamera()) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

/** A video of the camera, read every few frames until the view goes away. */
function WebScannerView({ onCode, style }: ScannerViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onCode);
  useEffect(() => {
    report.current = onCode;
  }, [onCode]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      try {
        const [Detector, media] = await Promise.all([
          loadDetector(),
          navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }),
        ]);
        stream = media;
        const element = video.current;
        if (stopped || !element) return;
        element.srcObject = media;
        await element.play().catch(() => undefined);
        const detector = new Detector({ formats: ['qr_code'] });
        const tick = async () => {
          if (stopped) return;
          if (element.readyState >= 2) {
            const codes = await detector.detect(element).catch(() => []);
            for (const code of codes) if (!stopped && code.rawValue) report.current(code.rawValue);
          }
          if (!stopped) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
        };
        void tick();
      } catch {
        // No camera after all: the paste field remains.
      }
      if (stopped) for (const track of stream?.getTracks() ?? []) track.stop();
    })();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  return createElement(
    View,
    { style: [styles.fill, style] },
    createElement('video', {
      ref: video,
      muted: true,
      playsInline: true,
      'aria-label': 'Camera',
      style: { width: '100%', height: '100%', objectFit: 'cover' },
    }),
  );
}

export const PASTE_LABEL = 'Paste a code';
export const PASTE_BUTTON = 'Use code';

function PasteEntry({ onCode }: PasteEntryProps) {
  const [text, setText] = useState('');
  const ready = text.trim().length > 0;
  return createElement(
    View,
    { style: styles.paste },
    createElement(Input, {
      label: PASTE_LABEL,
      value: text,
      onChangeText: setText,
      autoCapitalize: 'none',
      autoCorrect: false,
      mono: true,
    }),
    createElement(Button, {
      title: PASTE_BUTTON,
      variant: 'secondary',
      disabled: !ready,
      onPress: () => {
        if (ready) onCode(text);
      },
    }),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  paste: { gap: 12 },
});

export const scanner = {
  getPermission,
  requestPermission,
  ScannerView: WebScannerView,
  PasteEntry,
} satisfies ScannerFacility;
