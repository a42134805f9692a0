/**
 * Registers the offline cache (built to /sw.js) once the app has loaded. Only production builds
 * have it; a browser without service workers, or one that refuses, simply runs online.
 */
export function registerOfflineCache(scriptUrl = `${import.meta.env.BASE_URL}sw.js`): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(scriptUrl)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        // What loaded before the worker took over is handed to it to keep.
        const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
        registration.active?.postMessage({ type: 'keep', urls });
      })
      .catch((error: unknown) => console.warn('Offline cache not available', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
