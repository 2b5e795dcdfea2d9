import { tokens } from './themeBridge';

/** The glow's reach beyond its disc: the number in the glow blur token ("blur(64px)" gives 64). */
export const glowBlur: number = Number(/\d+(?:\.\d+)?/.exec(tokens.blur.glow)?.[0] ?? 0);
