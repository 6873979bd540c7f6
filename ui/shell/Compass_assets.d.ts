// Pictures imported by the compass.
declare module '*.png' {
  const source: any;
  export default source;
}
