// The PDF writer. Android and the tests take pdf-lib's CommonJS build.
export * from 'pdf-lib';
