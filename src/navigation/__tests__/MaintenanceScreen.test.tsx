/*
 * Renders the screen with and without its optional props and checks the visible text and the retry
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MaintenanceScreen } from '@/navigation/MaintenanceScreen';

it('without a message it shows its own text and no end time; the button runs the retry', () => {
  const onRetry = jest.fn();
  render(<MaintenanceScreen onRetry={onRetry} />);
  expect(
    screen.getByText('Uygulama şu anda bakımdadır. Lütfen daha sonra tekrar deneyiniz.'),
  ).toBeTruthy();
  // queryByText gives null for missing text, where getByText would throw.
  expect(screen.queryByText('Tahmini Bitiş:')).toBeNull();
  fireEvent.press(screen.getByText('Tekrar Dene'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

// Months count from 0, so 2 is Mart and 7 is Ağustos. Dates are built and read in local time, so
// the expected text does not depend on the machine's time zone.
it.each([
  [new Date(2024, 2, 5, 9, 7), '5 Mart 2024 09:07'],
  [new Date(2025, 7, 31, 23, 0), '31 Ağustos 2025 23:00'],
])('an end time of %s reads "%s"', (end, shown) => {
  render(<MaintenanceScreen message="Bakım" estimatedEndTime={end} onRetry={() => undefined} />);
  expect(screen.getByText('Tahmini Bitiş:')).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
});
