import type * as Adapter from './file_opener';

jest.mock('react-native-file-viewer-turbo', () => ({ open: jest.fn(async () => undefined) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('./files', () => ({ fileAt: (path: string) => ({ uri: `uri-of:${path}` }) }));

const { fileOpener } = jest.requireActual<typeof Adapter>('./file_opener');
const FileViewer = jest.requireMock('react-native-file-viewer-turbo');
const Sharing = jest.requireMock('expo-sharing');

beforeEach(() => jest.clearAllMocks());

describe('file opener', () => {
  it.each([
    [
      'a plain name',
      'file:///data/user/0/br.com.quorva.app/files/1700_holerite.pdf',
      '/data/user/0/br.com.quorva.app/files/1700_holerite.pdf',
    ],
    // The viewer decodes what it is given: a name with "%41" or "#" must reach it as it stands.
    ['a name with escapes and #', 'file:///data/files/1700_a%41 #1 ç.pdf', '/data/files/1700_a%41 #1 ç.pdf'],
    [
      'an encoded directory',
      'file:///var/mobile/Application/A%20B/Documents/1700_x.csv',
      '/var/mobile/Application/A B/Documents/1700_x.csv',
    ],
  ])('hands the viewer the plain path (%s)', async (_name, path, plain) => {
    await fileOpener.open(path);
    expect(FileViewer.open.mock.calls).toEqual([[plain]]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('falls back to the share sheet when no viewer takes the type', async () => {
    FileViewer.open.mockRejectedValueOnce(new Error('No app associated with this mime type'));
    await fileOpener.open('file:///data/files/1700_Arquivo_Sem_Informacao');
    expect(Sharing.shareAsync.mock.calls).toEqual([
      ['uri-of:file:///data/files/1700_Arquivo_Sem_Informacao'],
    ]);
  });
});
