// A font file, as a bundle gives it: a phone's asset id (the web gives its address instead).
declare module '*.ttf' {
  const file: number;
  export default file;
}
