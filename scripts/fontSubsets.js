/**
 * Cut fonts for release bundles (`expo export`): the bundler is pointed at
 * copies of the fonts and glyph maps that keep only what the app can draw.
 *
 * - Icon sets of @expo/vector-icons: each glyph map keeps the names that
 *   appear as whole string literals in the app's sources (src/, tests left
 *   out), and each icon font keeps the glyphs of those names. An icon name
 *   must therefore be written out in full somewhere ('favorite-border', not
 *   'favorite' + suffix): the names are typed as literal unions, so they are.
 * - Poppins: every weight keeps Latin (with Latin-1 and Latin Extended-A:
 *   the letters of Indonesian and of the European names seekers write),
 *   punctuation, currency, arrows and mathematical signs, and drops the
 *   Devanagari that makes up most of each file. A character outside these
 *   ranges (Latin Extended-B, Vietnamese) is drawn by the system font.
 *
 * - The icon sets' index: the app's own imports of '@expo/vector-icons' get an
 *   index of only the sets they name, so the other sets' code stays out too.
 *
 * Development servers use the fonts as published, so an icon added while one
 * runs shows at once.
 */
'use strict';

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const VECTOR_ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const ICON_VENDOR = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons');
const GLYPH_MAPS = path.join(ICON_VENDOR, 'glyphmaps');
const ICON_FONTS = path.join(ICON_VENDOR, 'Fonts');
const POPPINS = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));

/** Code point ranges every text face keeps. */
const TEXT_RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement and Latin Extended-A
  [0x2000, 0x206f], // General Punctuation (dashes, quotes, bullet, ellipsis)
  [0x20a0, 0x20cf], // Currency symbols
  [0x2100, 0x214f], // Letterlike symbols
  [0x2190, 0x21ff], // Arrows
  [0x2200, 0x22ff], // Mathematical operators (≤, ≥, −)
];

/** `import { A, B as C } from '@expo/vector-icons'` (also over several lines). */
const ICONS_IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@expo\/vector-icons['"]/g;
/** Any other import of the index (default, namespace, require): it keeps the whole index. */
const WHOLE_ICONS_IMPORT =
  /(import\s+[\w$]+[\s,]|import\s*\*|require\()[^;]*['"]@expo\/vector-icons['"]/;

/** Whole string literals that could be an icon name. */
const NAME_LITERAL = /(['"`])([A-Za-z0-9][A-Za-z0-9_-]*)\1/g;

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules')
        files.push(...sourceFiles(full));
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

/** Every string literal of the sources under `dirs` that looks like a name. */
function literalNames(dirs) {
  const names = new Set();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(NAME_LITERAL)) names.add(match[2]);
    }
  }
  return names;
}

/**
 * The names the sources import from the icon sets' index, or null when one of
 * them takes the index whole.
 */
function importedIconSets(dirs) {
  const names = new Set();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      const text = fs.readFileSync(file, 'utf8');
      if (WHOLE_ICONS_IMPORT.test(text)) return null;
      for (const match of text.matchAll(ICONS_IMPORT)) {
        if (match[1]) continue;
        for (const part of match[2].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name && !name.startsWith('type ')) names.add(name);
        }
      }
    }
  }
  return names;
}

/**
 * A glyph map cut to `names`: a map of name to code point keeps those names; a
 * map of style to name list (the FontAwesome metadata) keeps them in each list.
 * Any other shape is left whole.
 */
function cutGlyphMap(map, names) {
  const values = Object.values(map);
  if (values.every((value) => typeof value === 'number')) {
    return Object.fromEntries(Object.entries(map).filter(([name]) => names.has(name)));
  }
  if (values.every((value) => Array.isArray(value))) {
    return Object.fromEntries(
      Object.entries(map).map(([style, list]) => [style, list.filter((name) => names.has(name))]),
    );
  }
  return map;
}

function textOfRanges(ranges) {
  let text = '';
  for (const [from, to] of ranges) {
    for (let point = from; point <= to; point++) text += String.fromCodePoint(point);
  }
  return text;
}

/**
 * Writes `content` unless the file already holds it, so unchanged files keep
 * their times; through a renamed temporary file, so a build running beside
 * this one never reads half a font.
 */
function writeIfChanged(file, content) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(content)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, content);
  fs.renameSync(temporary, file);
}

/**
 * Makes the cut copies under `outDir`; gives the map from each original file
 * to its copy, and the cut index of the icon sets (null when the sources need
 * the whole one).
 */
async function makeFontSubsets({ sourceDirs, outDir }) {
  const { default: subsetFont } = await import('subset-font');
  const names = literalNames(sourceDirs);
  const replacements = new Map();
  const copyOf = (original) =>
    path.join(outDir, path.relative(path.dirname(VECTOR_ICONS), original));

  // Glyph maps, and the fonts of the flat ones (same base name).
  const codePoints = new Map();
  for (const file of fs.readdirSync(GLYPH_MAPS).filter((name) => name.endsWith('.json'))) {
    const original = path.join(GLYPH_MAPS, file);
    const cut = cutGlyphMap(JSON.parse(fs.readFileSync(original, 'utf8')), names);
    const copy = copyOf(original);
    writeIfChanged(copy, Buffer.from(JSON.stringify(cut)));
    replacements.set(original, copy);
    const points = Object.values(cut);
    if (points.every((value) => typeof value === 'number')) {
      codePoints.set(path.basename(file, '.json'), points);
    }
  }
  for (const file of fs.readdirSync(ICON_FONTS).filter((name) => name.endsWith('.ttf'))) {
    const points = codePoints.get(path.basename(file, '.ttf'));
    if (!points) continue;
    const original = path.join(ICON_FONTS, file);
    // A font with no glyph left keeps the space, so it stays a valid font.
    const text = points.length > 0 ? String.fromCodePoint(...points) : ' ';
    const cut = await subsetFont(fs.readFileSync(original), text, { targetFormat: 'truetype' });
    const copy = copyOf(original);
    writeIfChanged(copy, cut);
    replacements.set(original, copy);
  }

  // The index of only the imported sets (each one a module of its own in the package).
  const sets = importedIconSets(sourceDirs);
  let iconsIndex = null;
  if (sets !== null) {
    iconsIndex = path.join(outDir, 'vector-icons-index.js');
    const lines = [...sets]
      .sort()
      .map((name) => `export { default as ${name} } from '@expo/vector-icons/build/${name}';`);
    writeIfChanged(iconsIndex, Buffer.from(`'use client';\n${lines.join('\n')}\n`));
  }

  const latin = textOfRanges(TEXT_RANGES);
  for (const weight of fs.readdirSync(POPPINS, { withFileTypes: true })) {
    if (!weight.isDirectory()) continue;
    for (const file of fs.readdirSync(path.join(POPPINS, weight.name))) {
      if (!file.endsWith('.ttf')) continue;
      const original = path.join(POPPINS, weight.name, file);
      const cut = await subsetFont(fs.readFileSync(original), latin, { targetFormat: 'truetype' });
      const copy = path.join(outDir, '@expo-google-fonts', 'poppins', weight.name, file);
      writeIfChanged(copy, cut);
      replacements.set(original, copy);
    }
  }
  return { replacements, iconsIndex };
}

/**
 * Points the bundler of `config` at the cut copies: its resolver gives the
 * copy wherever a module or an asset resolves to an original.
 */
async function withFontSubsets(config, { projectRoot }) {
  const outDir = path.join(projectRoot, 'node_modules', 'font-subsets');
  const sourceDir = path.join(projectRoot, 'src');
  const { replacements, iconsIndex } = await makeFontSubsets({ sourceDirs: [sourceDir], outDir });
  const upstream = config.resolver.resolveRequest;
  const resolveRequest = (context, moduleName, platform) => {
    // Only the app's own sources were read for the index; libraries keep the whole one.
    if (
      iconsIndex &&
      moduleName === '@expo/vector-icons' &&
      context.originModulePath.startsWith(sourceDir + path.sep)
    ) {
      return { type: 'sourceFile', filePath: iconsIndex };
    }
    const resolution = upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile') {
      const copy = replacements.get(resolution.filePath);
      return copy ? { ...resolution, filePath: copy } : resolution;
    }
    if (resolution.type === 'assetFiles') {
      return {
        ...resolution,
        filePaths: resolution.filePaths.map((file) => replacements.get(file) ?? file),
      };
    }
    return resolution;
  };
  return { ...config, resolver: { ...config.resolver, resolveRequest } };
}

module.exports = {
  withFontSubsets,
  makeFontSubsets,
  cutGlyphMap,
  literalNames,
  importedIconSets,
  TEXT_RANGES,
};
