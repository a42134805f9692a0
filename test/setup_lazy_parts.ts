import { beforeAll } from 'vitest';
import { prefetchAllLazyParts } from '../src/toolkit/lazy/lazy_part';

// Split parts are fetched before the tests, so that a synchronous render draws them as the app
// does once they have arrived.
beforeAll(() => prefetchAllLazyParts());
