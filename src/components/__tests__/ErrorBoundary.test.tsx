/*
 * Mounts a real two-tab navigator with `screenLayout` and makes the first screen throw while
 * rendering. The test then follows the failure through the error view, a switch to the other tab
 * and back, and a retry, and finally inspects what reached the console.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { screenLayout } from '@/components/ErrorBoundary';

/**
 * Passed as a prop to the component that throws, so a log that included props would contain it.
 */
const SECRET = 'gizli-token-123';
/**
 * Read at render time, so changing it affects the next mount without touching any props.
 */
let broken = false;

function FragileScreen() {
  return <Fragile token={SECRET} />;
}

/**
 * Shows only the token's length, 15 here, so the success text proves the prop arrived without
 * printing it.
 */
function Fragile({ token }: { token: string }) {
  if (broken) throw new TypeError('liste okunamadı');
  return <Text>{`Birinci sekme ${token.length}`}</Text>;
}

function OtherScreen() {
  return <Text>İkinci sekme</Text>;
}

const Tab = createBottomTabNavigator();

function mountTabs() {
  return render(
    <NavigationContainer>
      <Tab.Navigator screenLayout={screenLayout}>
        <Tab.Screen name="Bir" component={FragileScreen} />
        <Tab.Screen name="İki" component={OtherScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('screen boundary', () => {
  it('shows the error view for the failed screen; the tab bar, the other tab and "Tekrar Dene" work', async () => {
    // Keeps the expected errors out of the test output and records them for the checks at the end.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    mountTabs();

    expect(await screen.findByText('Bir sorun oluştu')).toBeTruthy();
    fireEvent.press(screen.getByText('İki'));
    expect(await screen.findByText('İkinci sekme')).toBeTruthy();

    fireEvent.press(screen.getByText('Bir'));
    expect(screen.getByText('Bir sorun oluştu')).toBeTruthy();
    // Must be cleared before the press: retry mounts the screen at once, and it would throw again.
    broken = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByText(`Birinci sekme ${SECRET.length}`)).toBeTruthy();
    expect(screen.queryByText('Bir sorun oluştu')).toBeNull();

    // One line of ours, with the error's name and message, and nothing logged carries the props.
    expect(error).toHaveBeenCalledWith('❌ Screen render error:', 'TypeError: liste okunamadı');
    // An Error's name and message are not enumerable, so plain JSON would write it as {} and hide
    // a leak in its message.
    const logged = JSON.stringify(error.mock.calls, (_key, value: unknown) =>
      value instanceof Error ? `${value.name}: ${value.message}` : value,
    );
    expect(logged).not.toContain(SECRET);
  });
});
