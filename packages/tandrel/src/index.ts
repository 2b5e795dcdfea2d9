// The package surface of the design system.
export * from './theme';
export * from './components';
export * from './screens';
