/** A configuration item: built by its initialiser on first read, the same object ever after. */
export function configItem<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}
