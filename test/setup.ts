import { beforeAll, beforeEach } from 'vitest';
import { clearSessionCovers } from '../src/audio_utilities/cover_image_repository';
import { prefetchAllLazyParts } from '../src/toolkit/lazy/lazy_part';

// Split parts are fetched before the tests, so that a synchronous render draws them as the app
// does once they have arrived.
beforeAll(() => prefetchAllLazyParts());

// Every test starts a new session: covers found by another test's fixtures are not reused.
beforeEach(() => clearSessionCovers());
