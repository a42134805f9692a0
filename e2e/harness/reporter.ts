// Drives the report service client on the browser platform, without the app or its ads.
// Query: baseUrl, app, key, enabled ("0" for off).
import { AdReporterModel } from '../../src/builder_base/models/ad_reporter_model';
import { AdReporter } from '../../src/builder_base/services/ads/ad_reporter';
import { setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';

const query = new URLSearchParams(location.search);
setPlatform(createWebPlatform());
const manager = { interstitialDelay: 120_000 };
const reporter = AdReporter.create(
  manager,
  new AdReporterModel(
    query.get('baseUrl') ?? '',
    query.get('app') ?? '',
    query.get('key') ?? '',
    query.get('enabled') !== '0',
  ),
);

document.getElementById('impression')!.addEventListener('click', () => {
  void reporter
    .reportInterstitialImpression()
    .then(() => (document.body.dataset.reported = String(Number(document.body.dataset.reported ?? 0) + 1)));
});

Object.assign(window, { reporter });
