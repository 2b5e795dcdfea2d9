import type { OnBackButton } from './types';

// A browser has no hardware back button; its own back goes through the page history.
export const onBackButton: OnBackButton = () => () => undefined;
