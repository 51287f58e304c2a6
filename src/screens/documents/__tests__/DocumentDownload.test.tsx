import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Button } from 'react-native';
import * as Sharing from 'expo-sharing';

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
import { CACHE, memoryFiles } from '@/screens/documents/viewer/__tests__/memoryFileSystem';

jest.mock('expo-file-system/legacy', () =>
  jest
    .requireActual<typeof import('@/screens/documents/viewer/__tests__/memoryFileSystem')>(
      '@/screens/documents/viewer/__tests__/memoryFileSystem',
    )
    .createMemoryFileSystem(),
);
// The share sheet is the phone's own; here it only records what it was handed.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const DOWNLOAD = '/api/documents/7/download';
const REFRESH = '/api/auth/refresh';

function script(document: Record<string, unknown>, download: object = { text: 'Rapor içeriği' }) {
  server.on('GET', '/api/documents/7', {
    json: { success: true, data: { id: 7, name: 'Rapor', fileType: 'docx', ...document } },
  });
  server.on('GET', '/api/settings/document', { json: { success: true } });
  server.on('GET', DOWNLOAD, download);
  server.on('POST', '/api/documents/7/view', { json: { success: true } });
}

const Stack = createNativeStackNavigator<DocumentsStackParamList>();
function ListStub({
  navigation,
}: NativeStackScreenProps<DocumentsStackParamList, 'DocumentsList'>) {
  return (
    <Button title="Aç" onPress={() => navigation.navigate('DocumentView', { documentId: 7 })} />
  );
}

async function openAndDownload() {
  await seedSession();
  await seedSiteSettings();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="DocumentsList" component={ListStub} />
      <Stack.Screen name="DocumentView" component={DocumentViewScreen} />
    </Stack.Navigator>,
  );
  fireEvent.press(await screen.findByText('Aç'));
  fireEvent.press(await screen.findByText('Dosyayı İndir'));
}

const server = useScriptedServer();

beforeEach(async () => {
  memoryFiles.clear();
  await resetMemoryStores();
  jest.mocked(Sharing.shareAsync).mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('"Dosyayı İndir" for a document the app cannot show', () => {
  it.each([
    ['its own name', 'klasör/Yıllık Rapor.docx', encodeURIComponent('Yıllık Rapor.docx')],
    ['no name', undefined, 'document-7.docx'],
    ['a name of dots', '..', 'document-7.docx'],
  ])(
    'fetches the file with the stored token and hands it to the share sheet (%s)',
    async (_, fileName, saved) => {
      script({ fileName });
      await openAndDownload();
      await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
      const [request] = server.requestsTo('GET', DOWNLOAD);
      expect(request?.headers.authorization).toBe(`Bearer ${await StorageService.getAuthToken()}`);
      expect(jest.mocked(Sharing.shareAsync).mock.calls[0]).toEqual([
        `${CACHE}${saved}`,
        { mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
      ]);
      expect(memoryFiles.get(`${CACHE}${saved}`)?.toString('utf8')).toBe('Rapor içeriği');
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['an expired token (no renewal)', { status: 401, json: { error: 'Yetkisiz' } }],
    ['a server failure', { status: 500, text: 'oops' }],
  ])('%s ends in "Dosya indirilemedi" and shares nothing', async (_, answer) => {
    script({ fileName: 'rapor.docx' }, answer);
    await openAndDownload();
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Hata', 'Dosya indirilemedi', undefined),
    );
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(0);
    // the button is back, ready for another try
    expect(screen.getByText('Dosyayı İndir')).toBeTruthy();
  });
});
