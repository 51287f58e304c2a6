/*
 * Pins the wording and rounding edges of the two wait texts, one counting calendar days to a due
 * time and the other rounding a plain duration.
 */
import { intervalText } from '@/screens/deck/deckTexts';
import { nextReviewText } from '@/screens/deck/homeTexts';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
// a local time, so that the calendar-day cases hold in every time zone
const NOW = new Date(2027, 0, 4, 9, 30).getTime();

describe('when the next card comes', () => {
  // 00:10 the next day is under 15 hours ahead yet reads "yarın", because dates are compared, not
  // hours. 3 February is 30 days on; 4 February is 31 and turns into a date.
  it.each([
    [20 * 1000, '1 dakika sonra'],
    [10 * MIN, '10 dakika sonra'],
    [59 * MIN + 30 * 1000, '60 dakika sonra'],
    [new Date(2027, 0, 4, 14, 5).getTime() - NOW, 'bugün 14:05'],
    [new Date(2027, 0, 5, 0, 10).getTime() - NOW, 'yarın'],
    [new Date(2027, 0, 5, 23, 0).getTime() - NOW, 'yarın'],
    [new Date(2027, 0, 7, 8, 0).getTime() - NOW, '3 gün sonra'],
    [new Date(2027, 1, 3, 8, 0).getTime() - NOW, '30 gün sonra'],
    [new Date(2027, 1, 4, 8, 0).getTime() - NOW, '04.02.2027'],
  ])('%d ms ahead reads "%s"', (wait, text) => {
    expect(nextReviewText(NOW + wait, NOW)).toBe(text);
  });
});

describe('how long until a card is asked again', () => {
  // Months are 30 days, rounded: 45 days is 1.5 and gives 2.
  it.each([
    [1 * MIN, '1 dakika'],
    [10 * MIN, '10 dakika'],
    [5 * 60 * MIN, '5 saat'],
    [1 * DAY, '1 gün'],
    [19 * DAY, '19 gün'],
    [45 * DAY, '2 ay'],
    [365 * DAY, '12 ay'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(intervalText(ms)).toBe(text);
  });
});
