// The wallet's screens, one file per family.
export * from './firstRun';
export * from './money';
export * from './manage';
