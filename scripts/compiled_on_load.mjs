// A build plugin: chunks whose code runs as soon as it loads carry V8's hint to compile all their
// functions while the chunk streams in, off the main thread; otherwise each function compiles on
// its first call, on the main thread, in the middle of the start-up or of a press.

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks named in `chunks` and those holding a module whose path ends with one of
 * `modules`. The hint counts only as a chunk's first line, so it goes in after the build's own
 * additions (Vite puts its preload map first).
 */
export function compiledOnLoad({ chunks = [], modules = [] }) {
  const holds = (ids) => ids.some((id) => modules.some((path) => id.replaceAll('\\', '/').endsWith(path)));
  return {
    name: 'compiled-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunks.includes(chunk.name) || holds(chunk.moduleIds)) chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}
