// Every screen page of the gallery, one list per family of screens.
import { pages as firstRun } from './firstRun';
import { pages as manage } from './manage';
import { pages as money } from './money';
import type { ScreenPage } from './types';

export type { ScreenPage } from './types';

export const screenPages: readonly ScreenPage[] = [...firstRun, ...money, ...manage];

export function pageKey(page: ScreenPage): string {
  return `${page.screen}.${page.state}`;
}
