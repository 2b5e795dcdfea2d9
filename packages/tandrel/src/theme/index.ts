// The theme surface the kit and the package pass on.
export * from './runtime';
