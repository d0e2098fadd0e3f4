// Made at build time by build/demoTiles.ts.
declare module 'virtual:demo-tiles' {
  /** Data addresses of the demo roads' tiles, keyed `style/z/x/y`. */
  export const TILES: Readonly<Record<string, string>>;
  /** An empty tile of each style, for the world outside the demo area. */
  export const BLANK: Readonly<Record<string, string>>;
}
