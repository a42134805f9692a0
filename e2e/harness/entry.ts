// The page's entry as a build in the consent regions has it, the geography chosen per page.
// Query parameters:
//   geography   consent geography, "eea" (default) or "other"
import '../../src/builder/page_styles';
import { consentGeography } from '../../src/platform/consent/consent.web';
import { openApp } from '../../src/builder/open_app';

openApp(consentGeography(new URLSearchParams(location.search).get('geography') ?? 'eea'));
