// The engine's entry for tests and benchmarks: memory stores and the raw derivation that hands
// out keys. Nothing shipped imports it; the lint rules keep it that way.

export { MemoryStore, createMemoryPersistence } from './memoryPersistence';
export type { HeldSet, MemoryPersistence, StoreCall, StoreOperation } from './memoryPersistence';
export { deriveFromMnemonic } from '../src/keyring/keyMaterial';
export type { HdDerivation } from '../src/keyring/keyMaterial';
