/*
 * Pins down the cover file names: readable for plain titles, one path-free name for awkward ones,
 * and different names for different titles.
 */
import { describe, expect, it } from 'vitest';
import { coverFileName } from './cover_file_name';

describe('coverFileName', () => {
  it('keeps plain titles readable', () => {
    expect(coverFileName('Night-Drive7')).toBe('imageNight-Drive7.jpg');
    expect(coverFileName('Night Drive')).toBe('imageNight_20_Drive.jpg');
  });

  it.each(['../../etc/passwd', 'a/b', '..', 'a\\b', 'x\0y', 'Ünïcödé ♪'])(
    '%j stays one plain file name',
    (title) => {
      const name = coverFileName(title);
      expect(name).toMatch(/^image[A-Za-z0-9_-]*\.jpg$/);
    },
  );

  it('maps equal titles to one name and different titles to different names', () => {
    // Some titles imitate escaped output: 'a b' gives a_20_b, while the title 'a_20_b' gives
    // a_5f_20_5f_b because its underscores are escaped too.
    const titles = ['a b', 'a_b', 'a_20_b', 'a/b', 'a.b', 'a_2f_b', 'A b', '', '_', '__'];
    const names = titles.map(coverFileName);
    expect(new Set(names).size).toBe(titles.length);
    expect(coverFileName('a b')).toBe(names[0]);
  });
});
