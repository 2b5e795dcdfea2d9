// The web build ignores `accessibilityState`: each state becomes the ARIA attribute that the
// element's role permits, or a screen reader would hear every row of a choice alike.
import type { AccessibilityRole, AccessibilityState } from 'react-native';

export type StateProps = Partial<
  Record<
    | 'aria-selected'
    | 'aria-checked'
    | 'aria-pressed'
    | 'aria-disabled'
    | 'aria-expanded'
    | 'aria-busy',
    boolean | 'mixed'
  >
>;

// Roles that take aria-selected and aria-checked; a button takes neither and says either
// state as pressed.
const SELECTABLE = new Set<string>(['tab', 'option', 'row', 'gridcell', 'treeitem']);
const CHECKABLE = new Set<string>([
  'checkbox',
  'radio',
  'switch',
  'menuitemcheckbox',
  'menuitemradio',
]);

export function stateProps(role: AccessibilityRole, state: AccessibilityState): StateProps {
  const props: StateProps = {};
  if (state.selected !== undefined) {
    if (SELECTABLE.has(role)) props['aria-selected'] = state.selected;
    else props['aria-pressed'] = state.selected;
  }
  if (state.checked !== undefined) {
    if (CHECKABLE.has(role)) props['aria-checked'] = state.checked;
    else props['aria-pressed'] = state.checked;
  }
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  return props;
}
