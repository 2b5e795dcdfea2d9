/*
 * Cuts a complete list into pages, either by an offset cursor or by a page number. Positions past
 * the end give an empty page, not an error.
 */
import { invalidParams } from './errors';

export interface CursorPage<T> {
  result: T[];
  cursor: string;
}

const CURSOR_RE = /^o(\d{1,9})$/;

/** Cursor lists: the cursor is the offset of the next item; an empty one starts and ends a list. */
export function cursorPage<T>(
  items: readonly T[],
  cursor: string,
  pageSize: number,
): CursorPage<T> {
  let offset = 0;
  if (cursor !== '') {
    const m = CURSOR_RE.exec(cursor);
    if (!m) throw invalidParams('invalid cursor');
    offset = Number(m[1]);
  }
  const page = items.slice(offset, offset + pageSize);
  // With 5 items and page size 2, the cursors run '', 'o2', 'o4', and the third page returns ''.
  const next = offset + page.length;
  return { result: page, cursor: next < items.length ? `o${next}` : '' };
}

export interface NumberedPage<T> {
  page: number;
  pageSize: number;
  total: number;
  totalPages: number;
  items: T[];
}

export function numberedPage<T>(
  items: readonly T[],
  page: number,
  pageSize: number,
): NumberedPage<T> {
  // For 45 items at 20 per page, page 3 holds items 40 to 44.
  const total = items.length;
  return {
    page,
    pageSize,
    total,
    totalPages: Math.ceil(total / pageSize),
    items: items.slice((page - 1) * pageSize, page * pageSize),
  };
}
