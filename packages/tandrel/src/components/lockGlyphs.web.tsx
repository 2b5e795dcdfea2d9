// On the web the header's back chevron and the toast's check are the page's own SVG, drawn like
// the icon set's glyphs (a 24-unit box, round 2-unit strokes): the lock screen's first script
// then carries no vector library.
import type { IconGlyph } from './Icon';

function pageGlyph(path: string): IconGlyph {
  return function PageGlyph({ size = 24, color = 'currentColor' }) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        <path d={path} />
      </svg>
    );
  };
}

export const BackGlyph = pageGlyph('m15 18-6-6 6-6');
export const CheckGlyph = pageGlyph('M20 6 9 17l-5-5');
