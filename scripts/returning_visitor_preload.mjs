// A build plugin: a page whose entry fetches the app's start only after the consent form has
// painted (a new visitor's first paint is the form) makes a returning visitor, who gets no form,
// wait a hop for that start. A tiny script first in the page's head adds the start's preloads
// where an answer is stored, and does nothing for a new visitor.
import { createHash } from 'node:crypto';

/** The chunks `name` needs at once: itself and all it imports, statically, through any depth. */
function closure(bundle, fileName, seen = new Set()) {
  if (seen.has(fileName)) return seen;
  seen.add(fileName);
  const chunk = bundle[fileName];
  for (const imported of chunk?.type === 'chunk' ? chunk.imports : []) closure(bundle, imported, seen);
  return seen;
}

/**
 * The script's text: where `storageKey` holds a value, a module preload for each of `files`.
 * A storage that throws (private windows, blocked site data) leaves the page as it is.
 */
export function preloadHintScript(storageKey, files) {
  return (
    `try{if(localStorage.getItem(${JSON.stringify(storageKey)})!==null)` +
    `for(const href of ${JSON.stringify(files)}){` +
    `const link=document.createElement("link");link.rel="modulepreload";link.crossOrigin="";` +
    `link.href=href;document.head.appendChild(link)}}catch{}`
  );
}

/** The policy source that allows an inline script of `text`. */
export function scriptHashSource(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Adds the hint to every page whose entry imports the chunk named `start` dynamically: the start
 * and what it imports, less what the entry brings itself. `storageKey` is the key whose presence
 * says an answer is stored.
 */
export function returningVisitorPreload({ start = 'app_start', storageKey }) {
  return {
    name: 'returning-visitor-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const startFile = chunk.dynamicImports.find((file) => bundle[file]?.name === start);
        if (!startFile) return html;
        const loaded = closure(bundle, chunk.fileName);
        const files = [...closure(bundle, startFile)].filter((file) => !loaded.has(file));
        const script = `<script>${preloadHintScript(
          storageKey,
          files.map((file) => `/${file}`),
        )}</script>`;
        // Right after the charset, which must come first, and ahead of the entry's own script.
        const charset = /<meta charset[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${script}`)
          : html.replace(/<head[^>]*>/i, (tag) => `${tag}\n    ${script}`);
      },
    },
  };
}
