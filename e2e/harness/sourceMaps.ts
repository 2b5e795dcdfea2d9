// source-map-js, which comes with the bundler, as the e2e tools read and write source maps: the
// part of its interface they use, declared once.
import { createRequire } from 'node:module';

export interface Position {
  line: number;
  column: number;
}

export interface Mapping {
  generatedLine: number;
  generatedColumn: number;
  originalLine: number | null;
  originalColumn: number | null;
  source: string | null;
  name: string | null;
}

export interface MapReader {
  eachMapping(fn: (m: Mapping) => void, context: null, order: number): void;
  sourceContentFor(source: string, returnNullOnMissing: true): string | null;
  originalPositionFor(pos: Position & { bias?: number }): {
    source: string | null;
    line: number | null;
  };
}

export interface MapWriter {
  addMapping(m: { generated: Position; original?: Position; source?: string; name?: string }): void;
  setSourceContent(source: string, content: string): void;
  toString(): string;
}

export const { SourceMapConsumer, SourceMapGenerator } = createRequire(import.meta.url)(
  'source-map-js',
) as {
  SourceMapConsumer: new (raw: string) => MapReader;
  SourceMapGenerator: new (options: { file: string }) => MapWriter;
};

/** `eachMapping` in the order of the generated code. */
export const GENERATED_ORDER = 1;
/** `originalPositionFor`: the closest mapping at or after the position. */
export const LEAST_UPPER_BOUND = 2;
