/**
 * The import graph of the app code keeps its layers: every import points
 * downwards (composition root → UI → logic → data → core → platform), and app
 * code never reaches src/testing/. Tests and test doubles may import anything.
 */
import { readdirSync, readFileSync } from 'fs';
import { dirname, join, normalize, relative } from 'path';

const SRC = __dirname;

/** Top to bottom; a layer may import its own and every later one. */
const LAYERS = ['app', 'ui', 'logic', 'data', 'core', 'platform'] as const;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const isTestCode = (file: string) =>
  /\.test\.tsx?$/.test(file) || relative(SRC, file).startsWith('testing');

const layerOf = (file: string) => relative(SRC, file).split(/[\\/]/)[0]!;

/** The layers an app file's relative imports reach, with the import text. */
function importsOf(file: string): { layer: string; specifier: string }[] {
  const text = readFileSync(file, 'utf8');
  const found: { layer: string; specifier: string }[] = [];
  for (const match of text.matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const target = normalize(join(dirname(file), match[1]!));
    const path = relative(SRC, target);
    if (path.startsWith('..')) continue;
    found.push({ layer: path.split(/[\\/]/)[0]!, specifier: match[1]! });
  }
  return found;
}

const appFiles = sourceFiles(SRC).filter(
  (file) => !isTestCode(file) && (LAYERS as readonly string[]).includes(layerOf(file)),
);

describe('the layers of the import graph', () => {
  it('finds the app code', () => {
    expect(appFiles.length).toBeGreaterThan(100);
  });

  it('has every import of app code point to its own layer or a lower one', () => {
    const upward = appFiles.flatMap((file) => {
      const own = LAYERS.indexOf(layerOf(file) as (typeof LAYERS)[number]);
      return importsOf(file)
        .filter(({ layer }) => {
          const target = LAYERS.indexOf(layer as (typeof LAYERS)[number]);
          return target < own;
        })
        .map(({ specifier }) => `${relative(SRC, file)} → ${specifier}`);
    });
    expect(upward).toEqual([]);
  });

  it('keeps app code away from the test doubles', () => {
    const reaching = appFiles.flatMap((file) =>
      importsOf(file)
        .filter(({ layer }) => layer === 'testing')
        .map(({ specifier }) => `${relative(SRC, file)} → ${specifier}`),
    );
    expect(reaching).toEqual([]);
  });
});
