/*
 * Renders Sheet and DetailSheet and checks what a user or a screen reader would find: texts,
 * roles, accessible names and which presses reach a callback. The Sheet cases run one table over
 * the variants, then rerender a single tree to compare a card with and without a role, and a
 * backdrop with and without an action. The DetailSheet cases pass a record with figures and
 * sections, then null. Every case renders its own tree; the constant record is the only data
 * shared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DetailSheet } from '@/components/DetailSheet';
import { Sheet, type SheetVariant } from '@/components/Sheet';

describe('Sheet', () => {
  // The row's two values also fill the two %s in the test name. The type does not force a row for
  // each member of SheetVariant, so a new variant has to be added here by hand.
  it.each<[SheetVariant, boolean]>([
    ['panel', true],
    ['window', true],
    ['options', true],
    ['list', true],
    ['detail', true],
    // these two are answered by their buttons: no "✕" even when a close action is given
    ['prompt', false],
    ['alert', false],
  ])('a %s sheet shows its title, body and footer; a "✕": %s', (variant, hasClose) => {
    const onClose = jest.fn();
    render(
      <Sheet variant={variant} visible title="Sorular" onClose={onClose} footer={<Text>Alt</Text>}>
        <Text>Gövde</Text>
      </Sheet>,
    );

    expect(screen.getByText('Sorular')).toBeTruthy();
    expect(screen.getByText('Gövde')).toBeTruthy();
    expect(screen.getByText('Alt')).toBeTruthy();
    // queryByRole gives null instead of throwing, so one assertion serves both kinds of row. The
    // button lives inside the title row, and a variant whose styles have no `header` draws the
    // title alone.
    const close = screen.queryByRole('button', { name: 'Kapat' });
    expect(close !== null).toBe(hasClose);
    if (close) {
      fireEvent.press(close);
      expect(onClose).toHaveBeenCalledTimes(1);
    }
  });

  it('the card is a landmark named by its title only when given a role', () => {
    const { rerender } = render(
      <Sheet variant="alert" role="alertdialog" visible title="Hata" testID="card">
        <Text>Bir hata oluştu</Text>
      </Sheet>,
    );
    expect(screen.getByTestId('card').props).toMatchObject({
      role: 'alertdialog',
      'aria-label': 'Hata',
      'aria-modal': true,
    });

    rerender(
      <Sheet variant="prompt" visible title="Hata" testID="card">
        <Text>Bir hata oluştu</Text>
      </Sheet>,
    );
    // Sheet takes aria-label from the title only when a role is set, so the same title "Hata" must
    // leave no label on this card.
    const plain = screen.getByTestId('card').props;
    expect([plain.role, plain['aria-label']]).toEqual([undefined, undefined]);
  });

  it('a backdrop with an action is a button named by its label; one without is neither', () => {
    const onPress = jest.fn();
    const body = <Text>Gövde</Text>;
    const { rerender } = render(
      <Sheet
        variant="window"
        visible
        title="Görünüm"
        backdrop={{ testID: 'backdrop', onPress, label: 'Görünüm penceresini kapat' }}
      >
        {body}
      </Sheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Görünüm penceresini kapat' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(
      <Sheet
        variant="window"
        visible
        title="Görünüm"
        backdrop={{ testID: 'backdrop', label: 'Görünüm penceresini kapat' }}
      >
        {body}
      </Sheet>,
    );
    // Looked up by test id because the Pressable is still drawn, while Sheet drops its role and
    // label once there is no onPress.
    const idle = screen.getByTestId('backdrop');
    expect(idle.props.accessibilityLabel).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Görünüm penceresini kapat' })).toBeNull();
  });
});

describe('DetailSheet', () => {
  const detail = {
    title: 'Anayasa Hukuku',
    facts: [
      { value: 12, label: 'Soru' },
      { value: '20 dk', label: 'Süre' },
    ],
    sections: [
      { title: 'Açıklama', text: 'Temel ilkeler' },
      { title: 'Talimatlar', text: '' },
    ],
  };

  // "Talimatlar" has an empty text, so its title must be missing too; the number 12 must be drawn
  // as the text "12".
  it('shows the figures and the sections that have a text', () => {
    render(<DetailSheet visible detail={detail} facts="strip" onClose={jest.fn()} />);

    expect(screen.getByText('Anayasa Hukuku')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('20 dk')).toBeTruthy();
    expect(screen.getByText('Temel ilkeler')).toBeTruthy();
    expect(screen.queryByText('Talimatlar')).toBeNull();
  });

  it('without a record it draws no card while it slides away', () => {
    render(<DetailSheet visible detail={null} facts="tiles" onClose={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Kapat' })).toBeNull();
    expect(screen.queryByText('Açıklama')).toBeNull();
  });
});
