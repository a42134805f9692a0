import type { BrowserHistory } from '../browser_history';

interface FakeEntry {
  state: unknown;
  url: string;
}

/**
 * Session history as a browser keeps it: pushState drops the forward entries, traversals are
 * queued and land later (on `flush`), each reported by a pop-state.
 */
export class FakeHistory implements BrowserHistory {
  entries: FakeEntry[];
  index = 0;
  private readonly queue: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();
  traversals = 0;

  constructor(url = '/') {
    this.entries = [{ state: null, url }];
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  get location() {
    const u = new URL(this.url, 'http://app.test');
    return { pathname: u.pathname, search: u.search, hash: u.hash };
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  pushState(state: unknown, url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: structuredClone(state), url }];
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    this.traversals++;
    this.queue.push(delta);
  }

  /** The user's back and forward buttons. */
  back(): void {
    this.queue.push(-1);
  }
  forward(): void {
    this.queue.push(1);
  }

  /** Lands every queued traversal, in order. */
  flush(): void {
    while (this.queue.length) {
      const delta = this.queue.shift()!;
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) continue;
      this.index = target;
      for (const l of [...this.listeners]) l(this.state);
    }
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
