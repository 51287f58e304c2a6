import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Buffer } from 'node:buffer';
import { Button } from 'react-native';

import type { DocumentsStackParamList } from '@/routes/routes';
import { StorageService } from '@/services/StorageService';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import {
  renderWithProviders,
  seedSession,
  seedSiteSettings,
} from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { DocumentViewScreen } from '@/screens/documents/DocumentViewScreen';
import {
  CACHE,
  memoryFiles,
  pageFiles,
} from '@/screens/documents/viewer/__tests__/memoryFileSystem';

jest.mock('expo-file-system/legacy', () =>
  jest
    .requireActual<typeof import('@/screens/documents/viewer/__tests__/memoryFileSystem')>(
      '@/screens/documents/viewer/__tests__/memoryFileSystem',
    )
    .createMemoryFileSystem(),
);
// The library fragment is an asset file of the bundle; here it is read from the disk.
jest.mock('@/screens/documents/viewer/pdfLibrary', () => ({
  loadPdfLibrary: async () =>
    jest
      .requireActual<typeof import('@/screens/documents/viewer/__tests__/pdfLibraryFile')>(
        '@/screens/documents/viewer/__tests__/pdfLibraryFile',
      )
      .readPdfLibrary(),
}));
// The native web view has no module in Jest; a plain view keeps its props for the test to read and call.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'pdf-web-view' }) };
});

const PDF_BYTES = Buffer.from('%PDF-1.4 tiny test file %%EOF');

function makeDocument(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Türev Notları',
    fileType: 'pdf',
    fileName: 'turev.pdf',
    viewCount: 3,
    ...overrides,
  };
}

const server = useScriptedServer();

function script({
  document = makeDocument(),
  settings = { success: true, pdfSecurity: { disableCopy: true, disablePrint: false } } as unknown,
} = {}) {
  server.on('GET', '/api/documents/7', { json: { success: true, data: document } });
  server.on('GET', '/api/settings/document', { json: settings });
  server.on('GET', '/api/documents/7/download', {
    text: PDF_BYTES.toString('latin1'),
    contentType: 'application/pdf',
  });
  server.on('POST', '/api/documents/7/view', { json: { success: true } });
}

type ListProps = NativeStackScreenProps<DocumentsStackParamList, 'DocumentsList'>;
function ListStub({ navigation }: ListProps) {
  return (
    <Button title="Aç" onPress={() => navigation.navigate('DocumentView', { documentId: 7 })} />
  );
}

const Stack = createNativeStackNavigator<DocumentsStackParamList>();

/** The list with an "Aç" button beneath the viewer, so going back and opening again work as in the app. */
async function openViewer({ token = true } = {}) {
  await seedSession();
  if (!token) await StorageService.removeAuthToken();
  await seedSiteSettings();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="DocumentsList" component={ListStub} />
      <Stack.Screen name="DocumentView" component={DocumentViewScreen} />
    </Stack.Navigator>,
  );
  fireEvent.press(await screen.findByText('Aç'));
}

function webView() {
  return screen.getByTestId('pdf-web-view');
}

function pageHtml(): string {
  const uri = webView().props.source.uri as string;
  return memoryFiles.get(uri)?.toString('utf8') ?? '';
}

beforeEach(async () => {
  memoryFiles.clear();
  await resetMemoryStores();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a PDF document', () => {
  it('downloads with the token, shows the page with the file inside, records the view and follows the page', async () => {
    script();
    await openViewer();
    await screen.findByTestId('pdf-web-view');
    expect(screen.getByText('Türev Notları')).toBeTruthy();

    const download = server.requestsTo('GET', '/api/documents/7/download');
    expect(download).toHaveLength(1);
    expect(download[0].headers.authorization).toBe('Bearer test-token');
    // the settings request goes around the client: no token on it
    expect(
      server.requestsTo('GET', '/api/settings/document')[0].headers.authorization,
    ).toBeUndefined();
    expect(server.requestsTo('POST', '/api/documents/7/view')).toHaveLength(1);

    expect(memoryFiles.get(`${CACHE}turev.pdf`)).toEqual(PDF_BYTES);
    const uri = webView().props.source.uri as string;
    expect(uri).toMatch(/^file:\/\/\/cache\/viewer_\d+\.html$/);
    expect(pageHtml()).toContain(PDF_BYTES.toString('base64'));
    expect(pageHtml()).toContain('data-disable-copy="true"');
    expect(pageHtml()).toContain('data-disable-print="false"');

    // no page line until the page has drawn its first page
    expect(screen.queryByText(/^\d+ \/ \d+$/)).toBeNull();
    act(() =>
      webView().props.onMessage({
        nativeEvent: { data: '{"type":"pageChange","page":1,"total":3}' },
      }),
    );
    expect(screen.getByText('1 / 3')).toBeTruthy();
    act(() => webView().props.onMessage({ nativeEvent: { data: 'not json' } }));
    act(() =>
      webView().props.onMessage({ nativeEvent: { data: '{"type":"zoom","page":9,"total":9}' } }),
    );
    act(() =>
      webView().props.onMessage({
        nativeEvent: { data: '{"type":"pageChange","page":2,"total":3}' },
      }),
    );
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  it('downloads with the token that the document request has just renewed', async () => {
    script();
    server.on('GET', '/api/documents/7', (request) =>
      request.headers.authorization === 'Bearer renewed'
        ? { json: { success: true, data: makeDocument() } }
        : { status: 401, json: { error: 'Oturum süresi doldu' } },
    );
    server.on('POST', '/api/auth/refresh', { json: { accessToken: 'renewed' } });
    server.on('GET', '/api/documents/7/download', (request) =>
      request.headers.authorization === 'Bearer renewed'
        ? { text: PDF_BYTES.toString('latin1'), contentType: 'application/pdf' }
        : { status: 401, json: { error: 'Yetkisiz' } },
    );
    await openViewer();
    await screen.findByTestId('pdf-web-view');
    expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(1);
  });

  it('lets the web view load its own page and nothing else', async () => {
    script();
    await openViewer();
    const view = await screen.findByTestId('pdf-web-view');
    const uri = view.props.source.uri as string;
    // an origin list that refuses would hand the address to the system browser: the decision stays ours
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.props.onShouldStartLoadWithRequest({ url: uri })).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url: `${uri}#top` })).toBe(true);
    for (const url of [
      'https://example.com/',
      'file:///cache/turev.pdf',
      'javascript:alert(1)',
      'about:blank',
      `${uri}.evil`,
    ]) {
      expect(view.props.onShouldStartLoadWithRequest({ url })).toBe(false);
    }
    expect(view.props.allowUniversalAccessFromFileURLs).toBe(false);
    expect(view.props.allowFileAccessFromFileURLs).toBe(false);
  });

  it.each([
    [
      'capital PDF type, directory parts in the name',
      { fileType: 'PDF', fileName: '../../etc/notes/Ders Notu #2.pdf' },
      `${CACHE}Ders%20Notu%20%232.pdf`,
    ],
    ['a name that is only a directory', { fileName: 'uploads/..' }, `${CACHE}document-7.pdf`],
    ['no name at all', { fileName: undefined }, `${CACHE}document-7.pdf`],
  ])('%s: the copy lands directly in the cache directory', async (_case, overrides, copy) => {
    script({ document: makeDocument(overrides) });
    await openViewer();
    await screen.findByTestId('pdf-web-view');
    expect([...memoryFiles.keys()].filter((key) => !/viewer_/.test(key))).toEqual([copy]);
  });

  it('deletes the page on close and writes a new one on the next opening; the copy stays', async () => {
    script();
    await openViewer();
    await screen.findByTestId('pdf-web-view');
    const first = pageFiles();
    expect(first).toHaveLength(1);

    // the header's back arrow is the text "←", named "Geri" for screen readers
    expect(screen.getByLabelText('Geri')).toHaveTextContent('←');
    fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() => expect(pageFiles()).toEqual([]));
    expect(memoryFiles.has(`${CACHE}turev.pdf`)).toBe(true);

    await new Promise((resolve) => setTimeout(resolve, 2)); // a new millisecond for the new name
    fireEvent.press(await screen.findByText('Aç'));
    await screen.findByTestId('pdf-web-view');
    expect(pageFiles()).toHaveLength(1);
    expect(pageFiles()[0]).not.toBe(first[0]);
  });

  it('leaves no page and records no view when the screen closes while the file is still downloading', async () => {
    script();
    server.on('GET', '/api/documents/7/download', { text: 'x', delayMs: 300 });
    await openViewer();
    await server.waitForRequest('GET', '/api/documents/7/download');
    expect(screen.getByText('Döküman yükleniyor...')).toBeTruthy();
    screen.unmount();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(pageFiles()).toEqual([]);
    expect(server.requestsTo('POST', '/api/documents/7/view')).toHaveLength(0);
  });
});

it.each<[unknown, string]>([
  ['Ödev Şablonu', 'Ödev Şablonu'],
  [2024, '2024'],
])(
  'names a document of another type (%j) without downloading it, and still records the view',
  async (name, shown) => {
    script({ document: makeDocument({ fileType: 'docx', name }) });
    await openViewer();
    expect(await screen.findByText('Bu dosya türü önizlenemiyor')).toBeTruthy();
    expect(screen.getByText('Sadece PDF dosyaları uygulama içinde görüntülenebilir.')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    await waitFor(() => expect(server.requestsTo('POST', '/api/documents/7/view')).toHaveLength(1));
    expect(server.requestsTo('GET', '/api/documents/7/download')).toHaveLength(0);
    expect(memoryFiles.size).toBe(0);
  },
);

describe('failures end in the error view', () => {
  it.each<[string, () => void, string | RegExp]>([
    ['no token on the device', () => undefined, 'Oturum bulunamadı'],
    [
      "the document request fails with the server's own text",
      () => server.on('GET', '/api/documents/7', { status: 404, json: { error: 'Yok' } }),
      'Yok',
    ],
    [
      'the document request fails with a body that is not JSON',
      () => server.on('GET', '/api/documents/7', { status: 500, text: 'Internal Server Error' }),
      'Döküman yüklenemedi',
    ],
    [
      'the settings are not JSON',
      () => server.on('GET', '/api/settings/document', { text: '<html>bakım</html>' }),
      'Döküman yüklenemedi',
    ],
    [
      'the settings request fails with a body that is not JSON',
      () => server.on('GET', '/api/settings/document', { status: 500, text: 'oops' }),
      'Döküman yüklenemedi',
    ],
    [
      "the settings request fails with the server's own text",
      () =>
        server.on('GET', '/api/settings/document', {
          status: 503,
          json: { success: false, error: 'Ayarlar şu an okunamıyor' },
        }),
      'Ayarlar şu an okunamıyor',
    ],
    [
      'the document request is refused with a 200 answer',
      () =>
        server.on('GET', '/api/documents/7', {
          json: { success: false, error: 'Bu dökümana erişiminiz yok' },
        }),
      'Bu dökümana erişiminiz yok',
    ],
    [
      'the document request is refused without a text',
      () => server.on('GET', '/api/documents/7', { json: { success: false } }),
      'Döküman yüklenemedi',
    ],
    [
      'the download is refused',
      () =>
        server.on('GET', '/api/documents/7/download', {
          status: 401,
          json: { error: 'Süresi doldu' },
        }),
      'PDF hazırlanamadı',
    ],
    [
      'the view cannot be recorded',
      () => server.on('POST', '/api/documents/7/view', { status: 500, json: { error: 'x' } }),
      'Döküman yüklenemedi',
    ],
  ])('%s', async (_case, breakIt, message) => {
    script();
    breakIt();
    await openViewer({ token: _case !== 'no token on the device' });
    expect(await screen.findByText('Hata')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('pdf-web-view')).toBeNull();
    expect(screen.queryByText('Bu dosya türü önizlenemiyor')).toBeNull();
    // the user reads Turkish only; no status line or parser message reaches the screen
    expect(screen.queryByText(/status code|JSON|Unexpected token/)).toBeNull();
    if (!_case.startsWith('the view')) {
      expect(server.requestsTo('POST', '/api/documents/7/view')).toHaveLength(0);
    }

    fireEvent.press(screen.getByText('Geri Dön'));
    await waitFor(() => expect(pageFiles()).toEqual([]));
    expect(await screen.findByText('Aç')).toBeTruthy();
  });

  it('shows "Döküman bulunamadı" when the answer holds no document', async () => {
    script();
    server.on('GET', '/api/documents/7', { json: [] });
    await openViewer();
    expect(await screen.findByText('Döküman bulunamadı')).toBeTruthy();
  });
});
