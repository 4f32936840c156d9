import { expect, it } from 'vitest';
import { galleryPermissions } from './galleryPermissions';

it.each<[number | null, string[]]>([
  [29, ['storage']],
  [32, ['storage']],
  [33, ['photos']],
  [35, ['photos']],
  [null, ['photos']],
])('API level %s asks for %j', async (level, expected) => {
  expect(await galleryPermissions({ androidApiLevel: async () => level })).toEqual(expected);
});
