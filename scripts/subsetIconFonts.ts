// Cuts the icon fonts of the web build down to the glyphs the app can draw:
//
//   tsx scripts/subsetIconFonts.ts      (npm run build:web and the journeys' build run it first)
//
// The full fonts weigh 2 MB (MaterialCommunityIcons alone 1.3 MB), and a browser on a
// phone's network fetched them before the first screen was usable. A glyph is kept when
// its name appears as a quoted word in the app's sources (or, for the set the UI toolkit
// draws its own controls with, in the toolkit's), so a name chosen at run time
// ('check' : 'square') is kept too; a few words that only look like glyph names cost a
// few hundred bytes. The cut fonts go to WEB_ICON_FONT_DIR, where the web bundle's
// resolver (metro.config.js) takes them in place of the full ones; the phone bundles
// keep the full fonts. Without this step the web build carries the full fonts.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const REPO_ROOT = resolve(__dirname, '..');
const ICONS = join(REPO_ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
/** Where the web bundle looks for the cut fonts (metro.config.js names the same folder). */
const WEB_ICON_FONT_DIR = join(REPO_ROOT, 'web-build/icon-fonts');

type GlyphMap = Record<string, number>;

interface FontJob {
  file: string;
  glyphs: GlyphMap;
  /** Names the font has; undefined: every name of the map. */
  names?: readonly string[];
  sources: readonly string[];
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) yield* sourceFiles(full);
    else if (['.ts', '.tsx', '.js'].includes(extname(full))) yield full;
  }
}

/** Every quoted word of the files under the given folders. */
function quotedWords(dirs: readonly string[]): Set<string> {
  const words = new Set<string>();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) words.add(match[1]);
    }
  }
  return words;
}

/** The characters of the glyphs whose names are among the words (and that the font has). */
function glyphText(glyphs: GlyphMap, words: ReadonlySet<string>, names?: readonly string[]): string {
  const allowed = names ? new Set(names) : undefined;
  const codes = Object.entries(glyphs)
    .filter(([name]) => words.has(name) && (!allowed || allowed.has(name)))
    .map(([, code]) => code);
  return String.fromCodePoint(...new Set(codes));
}

function jobs(): FontJob[] {
  const map = (name: string) => readJson<GlyphMap>(join(ICONS, 'glyphmaps', `${name}.json`));
  const fa6 = map('FontAwesome6Free');
  const fa6Styles = readJson<Record<'brands' | 'regular' | 'solid', string[]>>(join(ICONS, 'glyphmaps/FontAwesome6Free_meta.json'));
  const app = [join(REPO_ROOT, 'src')];
  return [
    { file: 'Feather.ttf', glyphs: map('Feather'), sources: app },
    { file: 'FontAwesome6_Regular.ttf', glyphs: fa6, names: fa6Styles.regular, sources: app },
    { file: 'FontAwesome6_Solid.ttf', glyphs: fa6, names: fa6Styles.solid, sources: app },
    { file: 'FontAwesome6_Brands.ttf', glyphs: fa6, names: fa6Styles.brands, sources: app },
    {
      file: 'MaterialCommunityIcons.ttf',
      glyphs: map('MaterialCommunityIcons'),
      sources: [...app, join(REPO_ROOT, 'node_modules/react-native-paper/lib/module')],
    },
  ];
}

async function main(): Promise<void> {
  mkdirSync(WEB_ICON_FONT_DIR, { recursive: true });
  const wordsOf = new Map<string, Set<string>>();
  const lines: string[] = [];
  for (const job of jobs()) {
    const key = job.sources.join('\n');
    if (!wordsOf.has(key)) wordsOf.set(key, quotedWords(job.sources));
    const text = glyphText(job.glyphs, wordsOf.get(key) ?? new Set(), job.names);
    const full = readFileSync(join(ICONS, 'Fonts', job.file));
    const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
    writeFileSync(join(WEB_ICON_FONT_DIR, job.file), cut);
    lines.push(`${job.file} ${[...text].length} glyphs, ${Math.round(full.length / 1024)} → ${Math.round(cut.length / 1024)} KiB`);
  }
  process.stdout.write(`icon fonts for the web: ${lines.join('; ')}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
