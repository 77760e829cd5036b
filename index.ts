import { runPencariApp } from './src/app/runPencariApp';

runPencariApp();
