import { registerBackgroundEntries } from './src/app/pushServiceSet';
import { runPencariApp } from './src/app/runPencariApp';

// Background entries first: a push or an action may start the process without the app.
registerBackgroundEntries();
runPencariApp();
