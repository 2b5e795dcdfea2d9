// The brand mark's drawing, shared by the phone's vector view and the web page's own SVG.
// The brand mark is artwork: its colours are fixed and read on both the dark and the light page.
export const SPECTRUM = ['#EC2731', '#B9495E', '#866B8B', '#528DB8', '#1FAFE5'] as const;

export const VIEW_BOX = '0 0 64 64';

/** A circle open between 15 and 75 degrees, towards the top right. */
export const RING = 'M35.36 19.44A13 13 0 1 0 44.56 28.64';
export const RING_WIDTH = 5;

/** The spark where the ring opens, and the value at its centre. */
export const SPARK = { cx: 41.19, cy: 22.81, r: 2.8, fill: SPECTRUM[4] } as const;
export const CORE = { cx: 32, cy: 32, r: 3.5, fill: SPECTRUM[0] } as const;

/** Where each colour of the spectrum sits along the ring's gradient. */
export const stops = SPECTRUM.map((color, i) => ({
  color,
  offset: i / (SPECTRUM.length - 1),
}));
