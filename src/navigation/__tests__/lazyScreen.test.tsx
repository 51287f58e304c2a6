/*
 * Checks the wrapper that puts off loading a screen's code, using a small component and a mock
 * loader that counts its calls. The count is the main evidence: one fetch per success, however
 * often the code is preloaded, and a new fetch after a failure. What is on screen right after
 * render shows whether the loading view was needed.
 */
import { Component, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/navigation/lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>{`Merhaba ${name}`}</Text>;
}

/**
 * Error boundaries have to be classes. This one swaps its children for a text, which makes a
 * failed load visible to the test.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>Bozuldu</Text> : this.props.children;
  }
}

describe('a lazily loaded screen', () => {
  it('shows the loading view with its message until the code is there, then the screen with its props', async () => {
    const load = jest.fn(async () => Hello);
    const Screen = lazyScreen(load, 'Yükleniyor...');
    render(<Screen name="Ayşe" />);
    // Checked in the same turn as the render, before the loader's promise can resolve.
    expect(screen.getByText('Yükleniyor...')).toBeTruthy();
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the loading view, once the code has been preloaded; the code is fetched once', async () => {
    const load = jest.fn(async () => Hello);
    const Screen = lazyScreen(load, 'Yükleniyor...');
    await Screen.preload();
    await Screen.preload();
    render(<Screen name="Can" />);
    // getByText does not wait, so the screen has to be there on the very first draw.
    expect(screen.getByText('Merhaba Can')).toBeTruthy();
    expect(screen.queryByText('Yükleniyor...')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the nearest error boundary and fetches again at the next opening', async () => {
    // React logs errors that a boundary catches; this keeps them out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call fails and later ones succeed, so the second opening works only if the loader
    // is really called again.
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    const first = render(
      <Boundary>
        <Screen name="Ece" />
      </Boundary>,
    );
    expect(await screen.findByText('Bozuldu')).toBeTruthy();
    first.unmount();

    // The same Screen is mounted again, this time without a boundary: a remembered failure would
    // surface here and fail the test.
    render(<Screen name="Ece" />);
    expect(await screen.findByText('Merhaba Ece')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });
});
