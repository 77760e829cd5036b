import { readFileSync } from 'fs';
import { join } from 'path';

import type { AppAssets, AppImageName } from '../../platform/appAssets/contract';

/**
 * The app's packed images read from the repository's assets folder, for tests.
 * Names listed in `missing` fail as an unreadable asset would.
 */
export class FakeAppAssets implements AppAssets {
  readonly reads: AppImageName[] = [];

  constructor(readonly missing: readonly AppImageName[] = []) {}

  async readImage(name: AppImageName): Promise<Uint8Array> {
    this.reads.push(name);
    if (this.missing.includes(name)) throw new Error(`Aset ${name} tidak tersedia.`);
    return new Uint8Array(readFileSync(join(__dirname, '../../../assets/images', name)));
  }
}
