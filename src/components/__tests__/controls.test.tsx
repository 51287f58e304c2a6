/*
 * Renders the button, the number stepper and the input, and checks them through what a user or a
 * screen reader meets: text, roles, labels, colours and callbacks. No theme provider is mounted,
 * so the expected colours hold only while the components' default theme matches the exported
 * `colors`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';
import { Button, type ButtonVariant } from '@/components/Button';
import { Input, PASSWORD_HIDDEN_GLYPH, PASSWORD_SHOWN_GLYPH } from '@/components/Input';
import { NumberSelector } from '@/components/NumberSelector';

describe('Button', () => {
  it.each<[ButtonVariant, string]>([
    ['primary', colors.textLight],
    ['outline', colors.primary],
    ['ghost', colors.primary],
    ['danger', colors.textLight],
  ])(
    'while loading a %s button shows only its spinner in %s, dimmed, and ignores presses',
    (variant, spinner) => {
      // The spy stays untouched even though the test presses the button, which shows that loading
      // alone blocks presses without `disabled`.
      const onPress = jest.fn();
      render(<Button title="Kaydet" variant={variant} loading onPress={onPress} />);

      expect(screen.queryByText('Kaydet')).toBeNull();
      // The spinner carries no text or label to query by, so it is found by component type.
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinner);
      const button = screen.getByRole('button');
      expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.5);
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('a disabled button keeps its title at 0.7 and refuses presses', () => {
    const onPress = jest.fn();
    render(<Button title="Kaydet" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // This is the title's own opacity; the 0.5 of the button around it is a separate style and
    // does not show up here.
    expect(StyleSheet.flatten(screen.getByText('Kaydet').props.style).opacity).toBe(0.7);
  });
});

describe('NumberSelector', () => {
  // Omitted bounds reach the component as undefined, which lets its defaults apply: min 1, max
  // 100, step 1.
  type Case = {
    name: string;
    value: number;
    min?: number;
    max?: number;
    step?: number;
    press: 'Azalt' | 'Artır';
    gives: number | null;
  };
  // gives: the number handed to onChange, or null when the button is disabled and nothing happens
  it.each<Case>([
    {
      name: 'steps stop at max instead of overshooting',
      value: 23,
      step: 5,
      max: 25,
      press: 'Artır',
      gives: 25,
    },
    { name: '"+" is dead at max', value: 25, step: 5, max: 25, press: 'Artır', gives: null },
    { name: '"-" is dead at min', value: 5, min: 5, press: 'Azalt', gives: null },
    { name: 'below min "-" stays dead', value: 3, min: 5, step: 5, press: 'Azalt', gives: null },
    {
      name: 'below min "+" counts from the value, not from min',
      value: 3,
      min: 5,
      step: 5,
      press: 'Artır',
      gives: 8,
    },
    { name: '"-" clamps to min', value: 7, min: 5, step: 5, press: 'Azalt', gives: 5 },
  ])('$name', ({ value, min, max, step, press, gives }) => {
    const onChange = jest.fn();
    render(<NumberSelector value={value} min={min} max={max} step={step} onChange={onChange} />);
    const button = screen.getByLabelText(press);
    fireEvent.press(button);
    if (gives === null) {
      expect(onChange).not.toHaveBeenCalled();
      // The component sets `aria-disabled`; React Native's pressable folds that into
      // `accessibilityState`, which is what the rendered element exposes.
      expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    } else {
      expect(onChange).toHaveBeenCalledWith(gives);
    }
  });
});

describe('Input', () => {
  // Climbs two parents from the field to the bordered box. Another wrapper around the field in
  // `Input` would make this read the wrong element's style.
  const boxOf = (field: ReturnType<typeof screen.getByPlaceholderText>) =>
    StyleSheet.flatten(field.parent?.parent?.props.style);

  it('an error border wins over the focus border', () => {
    const { rerender } = render(<Input placeholder="e-posta" />);
    fireEvent(screen.getByPlaceholderText('e-posta'), 'focus');
    expect(boxOf(screen.getByPlaceholderText('e-posta')).borderColor).toBe(colors.primary);

    // Rerendering keeps the same instance and so its focus state; the box now has the focus and
    // error styles together, and the later one decides the border.
    rerender(<Input placeholder="e-posta" error="Geçerli bir e-posta adresi giriniz" />);
    expect(boxOf(screen.getByPlaceholderText('e-posta')).borderColor).toBe(colors.error);
    expect(screen.getByText('Geçerli bir e-posta adresi giriniz')).toBeTruthy();
  });

  it('with isPassword the text starts hidden, the glyph reveals it, and the right icon is left out', () => {
    render(<Input placeholder="şifre" isPassword rightIcon={<Text>sağ simge</Text>} />);
    expect(screen.queryByText('sağ simge')).toBeNull();
    expect(screen.getByPlaceholderText('şifre').props.secureTextEntry).toBe(true);
    // The press lands on the glyph's text and bubbles up to the toggle that holds it.
    fireEvent.press(screen.getByText(PASSWORD_HIDDEN_GLYPH));
    expect(screen.getByPlaceholderText('şifre').props.secureTextEntry).toBe(false);
    expect(screen.getByText(PASSWORD_SHOWN_GLYPH)).toBeTruthy();
  });

  it.each([
    ['hidden', PASSWORD_HIDDEN_GLYPH, '👁️‍🗨️'],
    ['shown', PASSWORD_SHOWN_GLYPH, '👁️'],
  ])('the %s glyph is one drawn character, %s', (_, glyph, expected) => {
    expect(glyph).toBe(expected);
    // String length cannot show this: the hidden glyph is 7 UTF-16 units and the shown one 3.
    // Grapheme segmentation counts what a reader sees as one character, so a lost joiner would
    // give two segments.
    const graphemes = [...new Intl.Segmenter('tr', { granularity: 'grapheme' }).segment(glyph)];
    expect(graphemes).toHaveLength(1);
  });

  it('the field is named by its label, not its placeholder, and its error is tied to it', () => {
    const { rerender } = render(<Input label="E-posta" placeholder="ornek@mail.com" />);
    // A function rather than a stored element, so each check reads the props after the latest
    // render.
    const field = () => screen.getByLabelText('E-posta');
    expect(field()).toBe(screen.getByPlaceholderText('ornek@mail.com'));
    // Without an error the attribute is absent, not false.
    expect(field().props['aria-invalid']).toBeUndefined();

    rerender(<Input label="E-posta" placeholder="ornek@mail.com" error="E-posta gereklidir" />);
    const error = screen.getByText('E-posta gereklidir');
    // the browser reads the error through the id of its text, the phone as the field's hint
    expect(field().props['aria-describedby']).toBe(error.props.nativeID);
    // Guards the comparison above, which would also pass if both ids were undefined.
    expect(error.props.nativeID).toBeTruthy();
    expect(field().props['aria-invalid']).toBe(true);
    expect(field().props.accessibilityHint).toBe('E-posta gereklidir');
  });

  // Without `isPassword` the component's own `secureTextEntry` is false, but the caller's props
  // are spread after it, so the true given here wins. The toggle depends on `isPassword` alone and
  // is not drawn.
  it('hidden entry handed through always hides and has no toggle', () => {
    render(<Input placeholder="şifre" secureTextEntry />);
    expect(screen.getByPlaceholderText('şifre').props.secureTextEntry).toBe(true);
    expect(screen.queryByText(PASSWORD_HIDDEN_GLYPH)).toBeNull();
  });
});
