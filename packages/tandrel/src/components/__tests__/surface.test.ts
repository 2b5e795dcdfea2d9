/*
 * Pins what the package index exports: the listed names must be there as functions, and four
 * formatting and refresh helpers must not be.
 */
import * as surface from '../../index';

describe('package surface', () => {
  it('offers every component, the feedback functions and the amount parser', () => {
    const names = [
      'Icon',
      'IconTile',
      'Button',
      'IconButton',
      'ActionTile',
      'CopyButton',
      'useCopied',
      'Badge',
      'Alert',
      'Spinner',
      'Skeleton',
      'SkeletonRow',
      'Screen',
      'Sheet',
      'ConfirmSheet',
      'Card',
      'ListGroup',
      'listGroupCell',
      'ListRow',
      'DetailList',
      'EmptyState',
      'StatCard',
      'Input',
      'SearchField',
      'Hash',
      'AccountGlyph',
      'TokenMark',
      'hapticSelection',
      'hapticImpact',
      'hapticSuccess',
      'hapticError',
      'toastSuccess',
      'parseDecimalAmount',
    ];
    const offered = surface as Record<string, unknown>;
    // A component wrapped in `memo` or `forwardRef` is an object, so wrapping a listed one makes
    // this check fail.
    for (const name of names) expect(typeof offered[name]).toBe('function');
  });

  it('keeps the display helpers inside the package', () => {
    // The cast allows looking up names the module's type does not have; they then read as
    // undefined.
    const offered = surface as Record<string, unknown>;
    for (const name of ['formatAtoms', 'formatAmount', 'truncateMiddle', 'refreshControl']) {
      expect(offered[name]).toBeUndefined();
    }
  });
});
