// Asset files imported by the bundler (the sounds and the screen backdrop):
// the import gives the asset's module id.
declare module '*.mp3' {
  const asset: number;
  export default asset;
}

declare module '*.jpg' {
  const asset: number;
  export default asset;
}
