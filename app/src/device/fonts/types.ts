/**
 * The app's font gate: false while the four faces are loading, true once every one has loaded
 * or failed (a face that cannot load falls back to the system face rather than keeping the app
 * blank).
 */
export type UseAppFonts = () => boolean;
