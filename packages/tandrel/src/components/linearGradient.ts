/** A linear gradient in a unit box: (0,0) top left, (1,1) bottom right. */
export interface VectorGradient {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: { offset: number; color: string }[];
}

/**
 * Splits at commas outside brackets, so "90deg, rgba(0, 0, 0, 0.5) 10%, red" gives three parts.
 * Empty parts are dropped.
 */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts.filter((part) => part !== '');
}

/**
 * Turns a style-sheet "linear-gradient(<angle>deg, <colour> [<n>%], …)" into vector gradient
 * coordinates, for views that cannot paint the text themselves.
 */
export function vectorGradient(css: string): VectorGradient {
  const open = css.indexOf('(');
  // The last bracket is the gradient's own; an earlier one may close a colour such as rgba().
  const close = css.lastIndexOf(')');
  const inner = open === -1 || close <= open ? '' : css.slice(open + 1, close);
  const [anglePart = '', ...stopParts] = splitTopLevel(inner);
  const degrees = Number.parseFloat(anglePart);
  const radians = ((Number.isFinite(degrees) ? degrees : 180) * Math.PI) / 180;
  const count = stopParts.length;
  const stops = stopParts.map((part, i) => {
    const match = /^(.*\S)\s+(-?\d+(?:\.\d+)?)%$/.exec(part);
    const color = match?.[1] ?? part;
    // Stops without a percentage are spread by position: three of them get 0, 0.5 and 1. The
    // `Math.max` avoids 0 / 0 for a single stop.
    const offset = match?.[2] !== undefined ? Number(match[2]) / 100 : i / Math.max(1, count - 1);
    return { offset, color };
  });
  const sin = Math.sin(radians);
  const cos = Math.cos(radians);
  // Scaling by the larger part makes the line end on the box's edge: 135deg gives dx = dy = 0.5,
  // so it runs from (0,0) to (1,1).
  const m = Math.max(Math.abs(sin), Math.abs(cos));
  const dx = sin / (2 * m);
  const dy = -cos / (2 * m);
  return { x1: 0.5 - dx, y1: 0.5 - dy, x2: 0.5 + dx, y2: 0.5 + dy, stops };
}
