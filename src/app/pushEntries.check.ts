// Type-checked only: the web entry of the push side keeps to what the app
// compiles against (pushServiceSet.ts, the phone's entry). The lint resolver
// takes './pushServiceSet' for the web file; for the type checker it is the .ts.
/* eslint-disable import/no-duplicates */
import type { EntriesKeepTo } from '../platform/conformance';
import type * as Native from './pushServiceSet';
import type * as Web from './pushServiceSet.web';

type PushEntry = Pick<typeof Native, 'registerBackgroundEntries' | 'sessionPushParts'>;

export type Checked = EntriesKeepTo<PushEntry, [typeof Native, typeof Web]>;
