/**
 * The cover file's name for a track title: "image" + title + ".jpg", with every character other
 * than ASCII letters, digits and "-" written as "_" + its code point in hex + "_". The mapping is
 * one to one (equal titles share a file, different titles never do) and no title can name a
 * path ("/", "..") or need escaping in a file URI.
 */
export function coverFileName(title: string): string {
  let safe = '';
  for (const ch of title) {
    safe += /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return `image${safe}.jpg`;
}
