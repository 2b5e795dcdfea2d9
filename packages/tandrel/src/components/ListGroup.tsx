import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { nativeTokens } from './themeBridge';

export function ListGroup({ children }: { children?: ReactNode }) {
  return <View style={{ gap: nativeTokens.spacing['12'] }}>{children}</View>;
}

/** The spacing of one recycled cell, so that cells stand apart as in a `ListGroup`. */
export function listGroupCell(_first: boolean, last: boolean): ViewStyle {
  return { paddingBottom: last ? 0 : nativeTokens.spacing['12'] };
}
