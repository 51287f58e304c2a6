/*
 * Tests the screen-rendering helper with a small start screen that shows a greeting and the
 * signed-in user's first name, navigates on one button and raises an alert on the other. Each test
 * renders it over emptied stores and the scripted server, then reads the outcome from the visible
 * text. A target route is a stub printing its name and parameters, so that text proves both where
 * a press led and what it carried.
 */
import { fireEvent } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAuth } from '@/context/AuthContext';
import { showAlert } from '@/components/alert';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { pressAlertButton, renderScreen } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';

type Params = { Start: { greeting: string }; Next: { id: number } };

function StartScreen({ navigation, route }: NativeStackScreenProps<Params, 'Start'>) {
  const { user } = useAuth();
  return (
    <>
      <Text>{`${route.params.greeting} ${user ? user.firstName : 'nobody'}`}</Text>
      <Pressable onPress={() => navigation.navigate('Next', { id: 7 })}>
        <Text>go</Text>
      </Pressable>
      <Pressable
        onPress={() =>
          showAlert('Soru', 'Emin misiniz?', [
            { text: 'İptal' },
            { text: 'Evet', onPress: () => navigation.replace('Next', { id: 8 }) },
          ])
        }
      >
        <Text>ask</Text>
      </Pressable>
    </>
  );
}

const server = useScriptedServer();

afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  // Leaving out the user only skips the seeding, so a session kept from an earlier test would
  // still be restored in the test for nobody.
  await resetMemoryStores();
});

describe('renderScreen', () => {
  it('shows the screen for a restored session, with its params, and stubs the routes it opens', async () => {
    const screen = renderScreen(StartScreen, {
      name: 'Start',
      params: { greeting: 'Merhaba' },
      otherRoutes: ['Next'],
    });
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
    fireEvent.press(screen.getByText('go'));
    expect(await screen.findByText('Next {"id":7}')).toBeTruthy();
    // the settings came from the seeded cache: only the maintenance question went out
    expect(server.requests.map((r) => r.path)).toEqual(['/api/settings/maintenance']);
  });

  it('leaves the session empty for user null', async () => {
    const screen = renderScreen(StartScreen, {
      name: 'Start',
      params: { greeting: 'Selam' },
      user: null,
    });
    expect(await screen.findByText('Selam nobody')).toBeTruthy();
  });

  it('presses a button of the last alert with a title', async () => {
    // The spy has to be in place before the press: the alert is looked up among its recorded
    // calls.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const screen = renderScreen(StartScreen, {
      name: 'Start',
      params: { greeting: 'Hey' },
      otherRoutes: ['Next'],
    });
    fireEvent.press(await screen.findByText('ask'));
    // An unknown button makes the helper throw with the existing labels joined by commas, which
    // the pattern matches.
    expect(() => pressAlertButton('Soru', 'Hayır')).toThrow(/İptal, Evet/);
    // Id 8 here against 7 for the plain button shows that the alert's own handler ran.
    pressAlertButton('Soru', 'Evet');
    expect(await screen.findByText('Next {"id":8}')).toBeTruthy();
    alert.mockRestore();
  });
});
