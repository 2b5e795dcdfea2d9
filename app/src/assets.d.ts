// The bundler turns an imported font file into an asset reference: a number on the phone, the
// file's URL in the web export.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
