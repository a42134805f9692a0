// The page's entry: small, so that a new visitor's consent form paints before the app's code.
import './page_styles';
import { consentGeography } from '../platform/consent/consent.web';
import { settings } from './config/settings';
import { openApp } from './open_app';

openApp(consentGeography(settings.consentGeography));
