// pdf-lib's browser build has the API (and types) of the package itself.
declare module 'pdf-lib/dist/pdf-lib.esm.js' {
  export * from 'pdf-lib';
}
