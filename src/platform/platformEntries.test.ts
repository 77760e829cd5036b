/**
 * Every capability with platform entries keeps the layout the type checker
 * relies on: a contract, the entries, the declared entry and the check that
 * proves the entries keep to the contract. Its fake, in
 * src/testing/platform/<capability>.ts, is built on the same contract.
 */
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';

const PLATFORM = __dirname;
const FAKES = join(__dirname, '..', 'testing', 'platform');
const capabilities = readdirSync(PLATFORM, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const split = capabilities.filter(
  (name) =>
    existsSync(join(PLATFORM, name, 'index.native.ts')) ||
    existsSync(join(PLATFORM, name, 'index.native.tsx')),
);
const entryFile = (folder: string, base: string) =>
  [`${base}.ts`, `${base}.tsx`].some((file) => existsSync(join(folder, file)));

describe('platform capabilities', () => {
  it.each(capabilities)('%s has one contract', (name) => {
    expect(existsSync(join(PLATFORM, name, 'contract.ts'))).toBe(true);
  });

  it.each(split)('%s has a web entry, a declared entry and its conformance check', (name) => {
    const folder = join(PLATFORM, name);
    expect([name, entryFile(folder, 'index.web')]).toEqual([name, true]);
    for (const file of ['index.d.ts', 'entries.check.ts']) {
      expect([name, file, existsSync(join(folder, file))]).toEqual([name, file, true]);
    }
    const check = readFileSync(join(folder, 'entries.check.ts'), 'utf8');
    for (const entry of ["from './index'", "from './index.native'", "from './index.web'"]) {
      expect(check).toContain(entry);
    }
    expect(check).toContain('EntriesKeepTo<');
  });

  const fakes = readdirSync(FAKES).filter((file) => /^\w+\.tsx?$/.test(file));

  it.each(fakes)('the fake %s is named after a capability and built on its contract', (file) => {
    const name = file.replace(/\.tsx?$/, '');
    expect([file, capabilities.includes(name)]).toEqual([file, true]);
    expect(readFileSync(join(FAKES, file), 'utf8')).toContain(`platform/${name}/contract'`);
  });
});
