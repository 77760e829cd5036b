/**
 * Cut fonts for release bundles (`expo export`): the bundler is pointed at
 * copies of the fonts and glyph maps that keep only what the app can draw.
 *
 * - Icon sets of @expo/vector-icons: each glyph map keeps the names the app's
 *   code can draw, and each icon font keeps the glyphs of those names. The
 *   type checker finds them (src/, tests and test doubles left out): every
 *   string that goes where an icon name is expected (a parameter, a property
 *   or a field typed MaterialIconName, CommunityIconName or a union holding
 *   them, such as IconInput), written there or given through a constant or a
 *   union of constants, or kept `as const`. An icon name must therefore be written out in full
 *   ('favorite-border', not 'favorite' + suffix): the names are typed as
 *   literal unions, so they are. Should the sources not compile into a
 *   program, every string literal of src/ that is an icon name is kept.
 * - Poppins: every weight keeps Latin (with Latin-1 and Latin Extended-A:
 *   the letters of Indonesian and of the European names seekers write),
 *   punctuation, currency, arrows and mathematical signs, and drops the
 *   Devanagari that makes up most of each file. A character outside these
 *   ranges (Latin Extended-B, Vietnamese) is drawn by the system font.
 *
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

/** How many names of a glyph map a type must hold to be that set's name union. */
const WHOLE_SET = 500;

/**
 * The icon names the app's code can draw, found by the type checker over the
 * program of tsconfig.json (see the top of this file); null when the sources
 * do not make a program.
 */
function iconNames({ projectRoot, glyphMaps }) {
  let ts;
  try {
    ts = require('typescript');
  } catch {
    return null;
  }
  const configFile = path.join(projectRoot, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => undefined,
    },
  );
  if (!parsed) return null;
  const sourceDir = path.join(projectRoot, 'src') + path.sep;
  const appFile = (file) =>
    path.normalize(file).startsWith(sourceDir) &&
    !/\.test\.[jt]sx?$/.test(file) &&
    !path.normalize(file).includes(`${path.sep}testing${path.sep}`);
  const files = parsed.fileNames.filter(appFile);
  const program = ts.createProgram(files, parsed.options);
  const checker = program.getTypeChecker();
  const literalsOf = (type) =>
    (type.isUnion() ? type.types : [type]).filter((part) => part.isStringLiteral());
  // A name union: a type holding (nearly) every name of one set.
  const isNameUnion = (type) => {
    const values = literalsOf(type).map((part) => part.value);
    return glyphMaps.some((map) => values.filter((value) => value in map).length > WHOLE_SET);
  };
  const names = new Set();
  const mapped = (value) => glyphMaps.some((map) => value in map);
  const isConstAssertion = (node) =>
    ts.isAsExpression(node) &&
    ts.isTypeReferenceNode(node.type) &&
    node.type.typeName.getText() === 'const';
  const visit = (node) => {
    // A name kept `as const` carries its type to where it is drawn, past any contextual type.
    if (ts.isStringLiteralLike(node) && isConstAssertion(node.parent) && mapped(node.text)) {
      names.add(node.text);
    }
    if (
      ts.isStringLiteralLike(node) ||
      ts.isIdentifier(node) ||
      ts.isPropertyAccessExpression(node) ||
      ts.isElementAccessExpression(node) ||
      ts.isCallExpression(node)
    ) {
      const expected = ts.isExpression(node) ? checker.getContextualType(node) : undefined;
      if (expected && isNameUnion(expected)) {
        const given = checker.getTypeAtLocation(node);
        // A whole union handed on (a prop typed as a name) names nothing of its own.
        if (!isNameUnion(given)) for (const part of literalsOf(given)) names.add(part.value);
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    if (appFile(file.fileName)) visit(file);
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

/** Makes the cut copies under `outDir`; gives the map from each original file to its copy. */
async function makeFontSubsets({ projectRoot, outDir }) {
  const { default: subsetFont } = await import('subset-font');
  const flatMaps = fs
    .readdirSync(GLYPH_MAPS)
    .filter((name) => ['MaterialIcons.json', 'MaterialCommunityIcons.json'].includes(name))
    .map((name) => JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, name), 'utf8')));
  const names =
    iconNames({ projectRoot, glyphMaps: flatMaps }) ??
    literalNames([path.join(projectRoot, 'src')]);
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
  return { replacements };
}

/**
 * Points the bundler of `config` at the cut copies: its resolver gives the
 * copy wherever a module or an asset resolves to an original.
 */
async function withFontSubsets(config, { projectRoot }) {
  const outDir = path.join(projectRoot, 'node_modules', 'font-subsets');
  const { replacements } = await makeFontSubsets({ projectRoot, outDir });
  const upstream = config.resolver.resolveRequest;
  const resolveRequest = (context, moduleName, platform) => {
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
  iconNames,
  TEXT_RANGES,
};
