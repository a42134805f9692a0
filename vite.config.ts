import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { isTrack } from './src/platform/offline_cache/cache_rules.ts';
import { consentGeography } from './src/platform/consent/consent.web.ts';
import { TC_STRING_KEY } from './src/platform/consent/tc_string_store.ts';
import { compiledOnLoad } from './scripts/compiled_on_load.mjs';
import { returningVisitorPreload } from './scripts/returning_visitor_preload.mjs';
import { TEST_BUILD_DIR } from './scripts/test_build.mjs';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const UI_CORE =
  /node_modules[\\/](react|react-dom|scheduler|react-is|@emotion[\\/]\w+|stylis|hoist-non-react-statics|@mui[\\/](system|styled-engine|private-theming|utils(?![\\/]useRovingTabIndex))|@mui[\\/]material[\\/](esm[\\/])?(styles|colors|transitions|utils|internal|ButtonBase|IconButton|Typography|CssBaseline|SvgIcon|useLazyRipple|ListItemText|List[\\/]ListContext))[\\/]|src[\\/]toolkit[\\/]theme[\\/]frosted\./;

// Of those, the parts no first screen draws (the library's buttons with their ripple and
// progress ring, its transitions): in a chunk of their own that comes with the later screens'
// code, not before the first paint.
const UI_LATER =
  /node_modules[\\/]@mui[\\/]material[\\/](esm[\\/])?(ButtonBase|IconButton|CircularProgress|useLazyRipple|internal[\\/]Transition|transitions[\\/]useReducedMotion)|node_modules[\\/]react-transition-group[\\/]/;

// What the page's small entry draws the consent form with, and the setting that says whether to
// (the app's start shares them).
const CONSENT_FIRST =
  /src[\\/](builder[\\/]config[\\/]settings|platform[\\/](consent[\\/](consent|consent_form|early_consent_form)\.web|consent[\\/]tc_string_store|preferences[\\/]session_fallback_storage\.web)|toolkit[\\/]scheduling[\\/]after_first_paint)\.ts$|vite[\\/]preload-helper/;

/**
 * Where consent is asked, the page's entry is small and fetches the app's start once the form
 * has painted. That start, with all it needs before its first screen, stays one chunk as an
 * entry's would, not split into as many files as it shares modules with later screens; what
 * the entry itself draws with is a chunk of its own, so that the entry never imports the start.
 */
function consentFirstChunks() {
  return [
    { name: 'consent_first', test: CONSENT_FIRST, priority: 3 },
    { name: 'app_start', test: /src[\\/]builder[\\/]app_start\.tsx$/, priority: 1 },
  ];
}

/**
 * Where consent is never asked, the page starts the app from an entry of its own: nothing comes
 * ahead of the app's start.
 */
function entryByConsentGeography(asked: boolean): Plugin {
  return {
    name: 'entry-by-consent-geography',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        asked ? html : html.replace('/src/builder/main.ts', '/src/builder/main_outside_consent.ts'),
    },
  };
}

/**
 * The chunks every screen shares: what the first screen draws with, and what later ones add.
 * They rank above the app's start, which would otherwise take them in with its dependencies.
 */
function uiChunks() {
  return [
    { name: 'ui-core', test: (id: string) => UI_CORE.test(id) && !UI_LATER.test(id), priority: 2 },
    { name: 'ui-later', test: UI_LATER, priority: 2 },
  ];
}

/**
 * The app's themes take no CSS variables and no colour schemes, so the UI library's theme
 * factory and provider never reach their CSS-variables halves; the build leaves those halves
 * out (a quarter of the library's theme code), and reaching one anyway fails loudly.
 */
function themesWithoutCssVariables(): Plugin {
  const halves: Record<string, string> = {
    'createTheme.mjs:./createThemeWithVars.mjs': 'export default function createThemeWithVars() {',
    'ThemeProvider.mjs:./ThemeProviderWithVars.mjs': 'export function CssVarsProvider() {',
  };
  const prefix = '\0themes-without-css-variables:';
  return {
    name: 'themes-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]@mui[\\/]material[\\/](esm[\\/])?styles[\\/]/.test(importer)) return null;
      const key = `${importer.split(/[\\/]/).pop()}:${source}`;
      return key in halves ? prefix + key : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const opening = halves[id.slice(prefix.length)];
      return `${opening}\n  throw new Error('Themes here are built without CSS variables or colour schemes');\n}\n`;
    },
  };
}

// Browser tests build extra harness pages next to the app; the app build itself has none.
function harnessInputs(mode: string): Record<string, string> {
  if (mode !== 'test') return {};
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  if (!existsSync(dir)) return {};
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`harness_${file.replace(/\.html$/, '')}`] = resolve(dir, file);
  }
  return pages;
}

/**
 * The worker's own build asks the bundler for one file with an option the bundler has renamed;
 * this asks for the same under the new name, so the build prints no deprecation warning.
 */
function singleFileWorker(): Plugin {
  return {
    name: 'single-file-worker',
    outputOptions(options) {
      if (!options.inlineDynamicImports) return null;
      const { inlineDynamicImports: _, ...rest } = options;
      return { ...rest, codeSplitting: false };
    },
  };
}

/** Font files stay files: one inlined in the stylesheet would weigh on every first paint. */
function fontsAsFiles(file: string): boolean | undefined {
  return /\.(woff2?|ttf|otf)$/.test(file) ? false : undefined;
}

// The face every first screen draws (its app bar's title) starts with the page, not once the
// script has laid the title out. The others come when a screen draws or prefetches them.
const FIRST_SCREEN_FACES = [/^assets\/lato-latin-700-normal-[\w-]+\.woff2$/];

/** Preloads the first screen's font faces from the page itself. */
function firstScreenFonts(): Plugin {
  return {
    name: 'first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.keys(bundle ?? {}).filter((file) =>
          FIRST_SCREEN_FACES.some((face) => face.test(file)),
        );
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head',
        }));
      },
    },
  };
}

/** The offline cache's worker, at the root (/sw.js) so that it controls every page. */
function offlineCache() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/offline_cache',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      buildPlugins: { vite: [singleFileWorker()] },
      // Every build file and shipped asset, with a revision; the worker keeps the tracks on demand.
      globPatterns: ['**/*'],
      globIgnores: ['sw.js', 'e2e/**', 'bench_fixtures/**'],
      dontCacheBustURLsMatching: /^assets\//,
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      // Tracks are not precached; their entry carries the file's size after its revision, which
      // the worker reads to tell how much the background fetch still needs.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((entry) =>
            isTrack(`/${entry.url}`) ? { ...entry, revision: `${entry.revision}:${entry.size}` } : entry,
          ),
        }),
      ],
    },
  });
}

export default defineConfig(({ mode }) => {
  const consentAsked =
    consentGeography(loadEnv(mode, import.meta.dirname, 'VITE_').VITE_CONSENT_GEOGRAPHY) === 'eea';
  return {
    plugins: [
      react(),
      entryByConsentGeography(consentAsked),
      themesWithoutCssVariables(),
      compiledOnLoad({
        // what the start-up runs before the first screen paints
        chunks: ['main', 'app_start', 'ui-core'],
        modules: [
          // the first screen's own code, which its first drawing runs (lazily compiled, 10 ms of
          // that drawing at 4x), and the frame every screen draws in
          'src/dashboard_activity/dashboard_screen.tsx',
          'src/builder_base/activities/base_activity_widget.tsx',
          // the player screen, drawn in the task of the tap that opens it (its code is fetched
          // ahead, once the dashboard is idle)
          'src/audio_player_activity/audio_player_activity_widget.tsx',
          // what a press on Play runs on the way to the first sound
          'src/audio_utilities/regular_audio_handler.ts',
          'src/platform/audio_player/audio_player.ts',
          'src/platform/audio_player/audio_player.web.ts',
        ],
      }),
      firstScreenFonts(),
      // a visitor with a stored answer gets no form: the start comes with the page
      returningVisitorPreload({ start: 'app_start', storageKey: TC_STRING_KEY }),
      offlineCache(),
    ],
    base: '/',
    // RxJS's ES2015 build: native classes instead of the ES5 one's helpers, fewer bytes to load.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    worker: { format: 'es' },
    build: {
      outDir: mode === 'test' ? TEST_BUILD_DIR : 'dist',
      target: 'es2022',
      assetsInlineLimit: fontsAsFiles,
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          ...harnessInputs(mode),
        },
        output: {
          // What every screen draws with, and the small parts every screen's app bar names (the menu
          // entries' text, the frosted look), go in one chunk: fewer requests before the first paint
          // and when a screen opens, and one compression window instead of many small ones.
          codeSplitting: {
            groups: [...uiChunks(), ...(consentAsked ? consentFirstChunks() : [])],
          },
        },
      },
    },
    preview: { host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
});
