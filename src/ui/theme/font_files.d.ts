/** A font file in the bundle: its asset's id. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
