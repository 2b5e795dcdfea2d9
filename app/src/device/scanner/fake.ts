// A scanner for tests: the permission is set by the test, and codes are "shown" to the camera
// with `show`, which reaches every scanner view on screen.
import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { CameraPermission, ScannerFacility, ScannerViewProps } from './types';

export interface FakeScanner extends ScannerFacility {
  permission: CameraPermission;
  /** What `requestPermission` answers. */
  answer: CameraPermission;
  requests: number;
  /** Puts a code in front of the camera. */
  show(text: string): void;
  /** How many scanner views are on screen. */
  readonly viewsShown: number;
}

export function createFakeScanner(permission: CameraPermission = 'granted'): FakeScanner {
  const views = new Set<(text: string) => void>();

  function FakeScannerView({ onCode }: ScannerViewProps) {
    useEffect(() => {
      views.add(onCode);
      return () => {
        views.delete(onCode);
      };
    }, [onCode]);
    return createElement(View, { testID: 'camera' });
  }

  const fake: FakeScanner = {
    permission,
    answer: 'granted',
    requests: 0,
    getPermission: async () => fake.permission,
    requestPermission: async () => {
      fake.requests += 1;
      fake.permission = fake.answer;
      return fake.permission;
    },
    ScannerView: FakeScannerView,
    show(text) {
      for (const view of [...views]) view(text);
    },
    get viewsShown() {
      return views.size;
    },
  };
  return fake;
}
