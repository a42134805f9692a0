/*
 * Types the build plugin's factory: both lists are optional, the options object is not.
 */
import type { Plugin } from 'vite';

export function compiledOnLoad(options: {
  readonly chunks?: readonly string[];
  readonly modules?: readonly string[];
}): Plugin;
