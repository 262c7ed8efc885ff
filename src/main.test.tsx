import fs from 'node:fs';
import nodePath from 'node:path';

import { fakeFiles } from '../test/fakes/files';
import { fakeSplashScreen } from '../test/fakes/splash_screen';
import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

it("start-up deletes what a download cut off by the app's end left, and nothing else", async () => {
  const folder = fakeFiles.externalStorageDirectory();
  fs.writeFileSync(nodePath.join(folder, 'parcial-1765999999000-1'), 'metade');
  fs.writeFileSync(nodePath.join(folder, '1765999999000_holerite.pdf'), '%PDF');
  const { registerRootComponent } = jest.requireMock('expo');
  // The launch screen must be kept before the root draws its first frame, which would take it away.
  let keptBeforeTheRoot: boolean | undefined;
  registerRootComponent.mockImplementation(() => void (keptBeforeTheRoot = fakeSplashScreen.kept));
  await main();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(fs.readdirSync(folder)).toEqual(['1765999999000_holerite.pdf']);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(keptBeforeTheRoot).toBe(true);
});
