/*
 * Types the preload plugin and its helpers; `start` is optional because the implementation
 * defaults to 'app_start'.
 */
import type { Plugin } from 'vite';

export function preloadHintScript(storageKey: string, files: readonly string[]): string;
export function scriptHashSource(text: string): string;
export function returningVisitorPreload(options: {
  readonly start?: string;
  readonly storageKey: string;
}): Plugin;
