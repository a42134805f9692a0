/** The slice of the browser's session history a navigator drives; tests hand in a fake. */
export interface BrowserHistory {
  readonly state: unknown;
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Traverses asynchronously; the arrival is reported to the pop-state listeners. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function windowHistory(): BrowserHistory {
  return {
    get state() {
      return window.history.state;
    },
    get location() {
      return window.location;
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
