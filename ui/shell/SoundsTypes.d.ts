// Sound files imported by the bundler: the import gives the asset's module id.
declare module '*.mp3' {
  const asset: number;
  export default asset;
}
