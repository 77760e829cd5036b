/**
 * The import graph of the app code keeps its layers: every import points
 * downwards (composition root → UI → logic → data → platform → core), within
 * the UI and the data layer too, and app code never reaches src/testing/.
 * Tests and test doubles may import anything.
 */
import { readdirSync, readFileSync } from 'fs';
import { dirname, join, normalize, relative } from 'path';

const SRC = __dirname;

/**
 * Top to bottom; a layer may import its own and every later one. A layer with
 * sub-layers (its folders, top to bottom) holds the same rule inside: a
 * sub-layer imports its own and the later ones; folders listed together are
 * peers that may import each other.
 */
const LAYERS: readonly { name: string; subLayers?: readonly (readonly string[])[] }[] = [
  { name: 'app' },
  // The tab shell draws the features; the features open the update dialog;
  // all of them use the shared controls, and everything the base.
  { name: 'ui', subLayers: [['shell'], ['features'], ['update'], ['shared'], ['base']] },
  { name: 'logic' },
  // The services and the repositories use each other (the API client, the push
  // token's registration); both read the records.
  { name: 'data', subLayers: [['services', 'repositories'], ['models']] },
  { name: 'platform' },
  { name: 'core' },
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const isTestCode = (file: string) =>
  /\.test\.tsx?$/.test(file) || relative(SRC, file).startsWith('testing');

const partsOf = (path: string) => path.split(/[\\/]/);

/** Where a path of src/ sits: its layer, sub-layer and (in ui/features) its feature. */
interface Place {
  layer: number;
  subLayer: number;
  feature: string | null;
}

function placeOf(path: string): Place | null {
  const [top, sub, third] = partsOf(path);
  const layer = LAYERS.findIndex((candidate) => candidate.name === top);
  if (layer < 0) return null;
  const subLayers = LAYERS[layer]!.subLayers;
  const subLayer = subLayers ? subLayers.findIndex((peers) => peers.includes(sub!)) : 0;
  const feature = top === 'ui' && sub === 'features' ? (third ?? null) : null;
  return { layer, subLayer, feature };
}

/** The src/-relative paths an app file's relative imports reach, with the import text. */
function importsOf(file: string): { path: string; specifier: string }[] {
  const text = readFileSync(file, 'utf8');
  const found: { path: string; specifier: string }[] = [];
  for (const match of text.matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const path = relative(SRC, normalize(join(dirname(file), match[1]!)));
    if (path.startsWith('..')) continue;
    found.push({ path, specifier: match[1]! });
  }
  return found;
}

const appFiles = sourceFiles(SRC).filter(
  (file) => !isTestCode(file) && placeOf(relative(SRC, file)) !== null,
);

/** Each import of app code for which `refused` holds, as "file → import". */
function importsWhere(refused: (from: Place, to: Place) => boolean): string[] {
  return appFiles.flatMap((file) => {
    const from = placeOf(relative(SRC, file))!;
    return importsOf(file)
      .filter(({ path }) => {
        const to = placeOf(path);
        return to !== null && refused(from, to);
      })
      .map(({ specifier }) => `${relative(SRC, file)} → ${specifier}`);
  });
}

describe('the layers of the import graph', () => {
  it('finds the app code, every file of a layered folder in a known sub-layer', () => {
    expect(appFiles.length).toBeGreaterThan(100);
    const unplaced = appFiles.filter((file) => placeOf(relative(SRC, file))!.subLayer < 0);
    expect(unplaced.map((file) => relative(SRC, file))).toEqual([]);
  });

  it('has every import of app code point to its own layer or a lower one', () => {
    expect(importsWhere((from, to) => to.layer < from.layer)).toEqual([]);
  });

  it('has every import inside the UI and the data layer point to its own sub-layer or a lower one', () => {
    expect(
      importsWhere((from, to) => to.layer === from.layer && to.subLayer < from.subLayer),
    ).toEqual([]);
  });

  it('keeps each feature to itself: what two features share lives in ui/shared', () => {
    expect(
      importsWhere(
        (from, to) => from.feature !== null && to.feature !== null && to.feature !== from.feature,
      ),
    ).toEqual([]);
  });

  it('keeps app code away from the test doubles', () => {
    const reaching = appFiles.flatMap((file) =>
      importsOf(file)
        .filter(({ path }) => partsOf(path)[0] === 'testing')
        .map(({ specifier }) => `${relative(SRC, file)} → ${specifier}`),
    );
    expect(reaching).toEqual([]);
  });
});
