// Type-checked only: the native and web entries and the declared entry keep to the contract.
// The lint resolver takes './index' for the web file; for the type checker it is index.d.ts.
/* eslint-disable import/no-duplicates */
import type { EntriesKeepTo, SameType } from '../conformance';
import type { RuntimePermissionsPlatform } from './contract';
import type * as Declared from './index';
import type * as Native from './index.native';
import type * as Web from './index.web';

interface Entry {
  readonly runtimePermissionsPlatform: RuntimePermissionsPlatform;
}

export type Checked = [
  EntriesKeepTo<Entry, [typeof Native, typeof Web, typeof Declared]>,
  SameType<RuntimePermissionsPlatform, typeof Declared.runtimePermissionsPlatform>,
];
