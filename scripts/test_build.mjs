// The browser tests' build (mode "test", with its harness pages and looser host policy) has a
// folder of its own, so that running the tests never replaces the build `npm start` serves.
export const TEST_BUILD_DIR = 'dist-test';
