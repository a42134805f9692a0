import { MemoryTemporaryDirectory } from '../temporary_directory/memory_temporary_directory';

/** The in-memory directory with numbered fake object URLs; `revoked` lists the ones revoked. */
export class FakeTemporaryDirectory extends MemoryTemporaryDirectory {
  readonly revoked: string[];

  constructor(root = '/tmp') {
    const revoked: string[] = [];
    let next = 0;
    super(root, { create: () => `blob:fake/${++next}`, revoke: (url) => revoked.push(url) });
    this.revoked = revoked;
  }
}
