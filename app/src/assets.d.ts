// The bundler turns an imported font file into an asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
