import type { SystemUi } from '../system_ui/system_ui';

/** Records the bar changes in order. */
export class FakeSystemUi implements SystemUi {
  readonly changes: ('hidden' | 'edgeToEdge')[] = [];

  hideBars(): void {
    this.changes.push('hidden');
  }
  restoreEdgeToEdge(): void {
    this.changes.push('edgeToEdge');
  }
}
