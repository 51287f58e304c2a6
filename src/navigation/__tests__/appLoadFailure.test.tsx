// Gesture handler's own stand-ins for its native module; the root view mounts its root view.
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/navigation/App';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';

// The sign-in stack's code does not arrive, as a chunk does not when the network drops or a deploy
// replaced the files, until the test lets it.
let mockChunkServed = false;
jest.mock('@/navigation/AuthStack', () => {
  if (!mockChunkServed) throw new Error('Loading chunk 3 failed');
  return jest.requireActual('@/navigation/AuthStack');
});

const server = useScriptedServer();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.on('GET', '/api/settings', { json: { siteTitle: 'Vestrel' } });
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

describe('a start-up tree whose code cannot be loaded', () => {
  it('says so with "Yeniden Yükle" instead of a blank page, and loads the app again from there', async () => {
    render(<App />);
    expect(await screen.findByText('Uygulama yüklenemedi')).toBeTruthy();

    mockChunkServed = true;
    fireEvent.press(screen.getByText('Yeniden Yükle'));
    expect(await screen.findByText('E-posta')).toBeTruthy();
    expect(screen.queryByText('Uygulama yüklenemedi')).toBeNull();
  });
});
