// Drives the browser platform services without the app.
import { createWebPlatform } from '../../src/platform/web_platform';

const platform = createWebPlatform();
const result = document.getElementById('result')!;

document.getElementById('launch')!.addEventListener('click', () => {
  const url = new URLSearchParams(location.search).get('target') ?? '';
  // Both outcomes end as text in `result`, so a test reads one place: "true" or "false" when the
  // launch settles, the error's name when it rejects.
  platform.urlLauncher.launchUrl(url, 'externalApplication').then(
    (opened) => (result.textContent = String(opened)),
    (error: unknown) => (result.textContent = error instanceof Error ? error.name : String(error)),
  );
});

Object.assign(window, { platform });
