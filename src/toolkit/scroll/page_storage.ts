/**
 * Values that outlive the views that wrote them, under string keys, for the life of the
 * process: a scroll view that is built again finds its offset where it left it.
 */
export class PageStorage {
  private static _instance: PageStorage | undefined;

  static get instance(): PageStorage {
    return (PageStorage._instance ??= new PageStorage());
  }

  private readonly _values = new Map<string, unknown>();

  read(key: string): unknown {
    return this._values.get(key);
  }

  write(key: string, value: unknown): void {
    this._values.set(key, value);
  }
}
