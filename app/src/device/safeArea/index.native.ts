// The window's insets as the system reported them at start, so the first draw has them.
export { initialWindowMetrics as initialMetrics } from 'react-native-safe-area-context';
