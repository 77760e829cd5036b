// The PDF writer on the web: pdf-lib's self-contained browser build. Its
// ES module build imports tslib through an ES wrapper whose default export is
// undefined under the web bundler, so the build that carries its helpers is used.
export * from 'pdf-lib/dist/pdf-lib.esm.js';
