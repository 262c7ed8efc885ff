import fs from 'node:fs';
import nodePath from 'node:path';

import { fakeFiles } from '../test/fakes/files';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

it("start-up deletes what a download cut off by the app's end left, and nothing else", async () => {
  const folder = fakeFiles.externalStorageDirectory();
  fs.writeFileSync(nodePath.join(folder, 'parcial-1765999999000-1'), 'metade');
  fs.writeFileSync(nodePath.join(folder, '1765999999000_holerite.pdf'), '%PDF');
  const { main } = require('./main') as typeof import('./main');
  await main();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(fs.readdirSync(folder)).toEqual(['1765999999000_holerite.pdf']);
  expect(jest.requireMock('expo').registerRootComponent).toHaveBeenCalledTimes(1);
});
