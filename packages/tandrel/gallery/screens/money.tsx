import type { ScreenPage } from './types';

export const pages: ScreenPage[] = [];
