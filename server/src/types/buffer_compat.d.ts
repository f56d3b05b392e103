// The installed Node typings predate the generic typed arrays of the TypeScript release in use;
// these overloads let a Buffer stand where a Uint8Array is expected.
export {};

declare global {
  interface Buffer {
    slice(start?: number, end?: number): Buffer & Uint8Array<ArrayBuffer>;
    subarray(start?: number, end?: number): Buffer & Uint8Array<ArrayBuffer>;
  }
}
