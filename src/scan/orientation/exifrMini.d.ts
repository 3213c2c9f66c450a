// The orientation-only build of the EXIF reader: the same `orientation` as its full build.
declare module 'exifr/dist/mini.esm.mjs' {
  export { orientation } from 'exifr';
}
