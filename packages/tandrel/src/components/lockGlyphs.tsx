// The two glyphs drawn before the wallet's own code loads: the header's back chevron and the
// toast's check, from the icon set.
export { default as BackGlyph } from 'lucide-react-native/icons/chevron-left';
export { default as CheckGlyph } from 'lucide-react-native/icons/check';
