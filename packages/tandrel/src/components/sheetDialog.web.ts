// In a browser a sheet is a modal dialog: it takes the focus when it opens, keeps Tab among its
// own controls, closes on Escape and gives the focus back to what opened it.
import { useEffectEvent, useLayoutEffect } from 'react';
import type { ViewProps } from 'react-native';
import type { SheetKeysProps } from './sheetDialog';

export type { SheetKeysProps } from './sheetDialog';

/** Labelled by its title; a sheet without one by its own content (its one or two actions). */
export function sheetDialogProps(dialogId: string, titleId: string | undefined): ViewProps {
  return {
    nativeID: dialogId,
    role: 'dialog',
    'aria-modal': true,
    'aria-labelledby': titleId ?? dialogId,
  };
}

const CANDIDATES =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function controls(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[aria-hidden="true"]') === null,
  );
}

/** The sheets open now, the most recent last: only that one answers the keyboard. */
const openSheets: object[] = [];

export function SheetKeys({ dialogId, open, onEscape }: SheetKeysProps): null {
  const escape = useEffectEvent(onEscape);

  // Held from the moment the sheet shows while open until closing starts (not when the closing
  // animation has ended), and again if it opens anew before its content is gone. Taken before
  // the sheet is first painted, so no key typed into it can reach the page behind.
  useLayoutEffect(() => {
    const root = open ? document.getElementById(dialogId) : null;
    if (!root) return undefined;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && !root.contains(active) ? active : null;
    const self = {};
    openSheets.push(self);
    const onTop = () => openSheets[openSheets.length - 1] === self;

    const enter = (last: boolean) => {
      const items = controls(root);
      const target = (last ? items[items.length - 1] : items[0]) ?? root;
      target.focus({ preventScroll: true });
    };
    // Without a control of its own the sheet itself holds the focus, so Escape still reaches it.
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    enter(false);

    const onKey = (event: KeyboardEvent) => {
      if (!onTop()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = controls(root);
      const first = items[0];
      const last = items[items.length - 1];
      const now = document.activeElement;
      const inside = now instanceof Node && root.contains(now);
      const leaving = event.shiftKey ? now === first || now === root : now === last;
      if (!first || !inside || leaving) {
        event.preventDefault();
        enter(event.shiftKey);
      }
    };
    // Focus that lands behind the sheet (a screen reader's cursor, say) comes back to it.
    const onFocus = (event: FocusEvent) => {
      if (onTop() && event.target instanceof Node && !root.contains(event.target)) enter(false);
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);

    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
      openSheets.splice(openSheets.indexOf(self), 1);
      // Back to the opener, unless the person has already put the focus somewhere else. Not at
      // once: the key that closed the sheet (Enter in its field) must not also press the opener.
      setTimeout(() => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || root.contains(now);
        if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [dialogId, open]);

  return null;
}
