import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidLanguageFiles } from './language_files_android';

// expo-file-system's File as the phone has it, over the APK's assets as the build writes them.
const mockOpened: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
      mockOpened.push(uri);
    }
    async text() {
      const match = /^asset:\/\/\/translations\/([a-z]{2})\.json$/.exec(this.uri);
      const path = match && `${__dirname}/../../assets/translations/${match[1]}.json`;
      if (!path || !jest.requireActual<typeof import('node:fs')>('node:fs').existsSync(path))
        throw new Error(`No asset at ${this.uri}`);
      return jest.requireActual<typeof import('node:fs')>('node:fs').readFileSync(path, 'utf8');
    }
  },
}));

const source = (code: string) =>
  JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'assets', 'translations', `${code}.json`), 'utf8'),
  );

beforeEach(() => {
  mockOpened.length = 0;
});

describe('the translation files on the phone', () => {
  it('has English in the bundle, without reading an asset', async () => {
    expect(await androidLanguageFiles.read('en')).toEqual(source('en'));
    expect(mockOpened).toEqual([]);
  });

  it.each(['de', 'ja', 'ru'])('reads %s from the APK’s assets', async (code) => {
    expect(await androidLanguageFiles.read(code)).toEqual(source(code));
    expect(mockOpened).toEqual([`asset:///translations/${code}.json`]);
  });

  it.each(['../settings', 'de.json', 'DE', ''])('never opens a file for "%s"', async (code) => {
    await expect(androidLanguageFiles.read(code)).rejects.toThrow(/language code/);
    expect(mockOpened).toEqual([]);
  });

  it('rejects an asset that is missing, so the app falls back to English', async () => {
    await expect(androidLanguageFiles.read('xx')).rejects.toThrow(/No asset/);
  });
});
