// The browser build's scanner until the web camera is wired: the camera counts as not allowed,
// so the page shows its permission text.
import { createElement } from 'react';
import { View } from 'react-native';
import type { ScannerFacility, ScannerViewProps } from './types';

function NoCamera({ style }: ScannerViewProps) {
  return createElement(View, { style });
}

export const scanner = {
  getPermission: async () => 'denied' as const,
  requestPermission: async () => 'denied' as const,
  ScannerView: NoCamera,
} satisfies ScannerFacility;
