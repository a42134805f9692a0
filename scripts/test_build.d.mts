/**
 * Gives TypeScript importers the build folder's name as a plain string.
 */
export const TEST_BUILD_DIR: string;
