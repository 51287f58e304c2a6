import type { ResultListItem } from '@/services/ExamService';
import {
  DAY_NAMES,
  MONTH_NAMES,
  calendarSummary,
  calendarWeeks,
  dayLevel,
  dayLine,
  labelledPoints,
  monthLabels,
  scorePoints,
  scoreSummary,
} from '@/screens/profile/results/progressModel';

/** A completion time given as the device's local clock reads it. */
const local = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute).toISOString();

/**
 * The title follows from the score, so a test can tell which result became which point.
 */
function result(completedAt: string, score: number, examTitle = `Sınav ${score}`): ResultListItem {
  return {
    id: completedAt,
    examTitle,
    completedAt,
    correctAnswers: 0,
    wrongAnswers: 0,
    emptyAnswers: 0,
    totalQuestions: 10,
    score,
  };
}

describe('score line', () => {
  it('puts the results in time order whatever order they were loaded in', () => {
    // Mixes times in UTC with one that names no zone. They lie far enough apart for the order to
    // hold in every time zone.
    const points = scorePoints([
      result('2024-03-07T10:00:00Z', 80),
      result('2024-03-05T10:00:00Z', 40),
      result('not a date', 99),
      result('2024-03-06 09:15:00', 60),
    ]);
    // The 99 is absent: a result without a readable date has no place on a time axis.
    expect(points.map((p) => p.score)).toEqual([40, 60, 80]);
    expect(points[0]).toMatchObject({ title: 'Sınav 40', day: '05.03.2024' });
  });

  it('keeps the newest 30 of more results, rounds and bounds the scores', () => {
    // Days beyond 31 roll over into February, so index 34 is 4 February. Its score of 140 tests
    // the upper bound.
    const many = Array.from({ length: 35 }, (_, i) =>
      result(local(1, i + 1, 10), i === 34 ? 140 : i + 0.5),
    );
    many.push(result(local(2, 10, 10), -5));
    const points = scorePoints(many);
    expect(points).toHaveLength(30);
    expect(points[0].day).toBe('07.01.2024'); // 36 results: the oldest six drop out
    expect(points[0].score).toBe(7); // 6.5 rounds half up
    // 140 is cut to 100 and -5 raised to 0.
    expect(points.slice(-2).map((p) => p.score)).toEqual([100, 0]);
  });

  it.each([
    [[], 'Grafik için en az 2 sınav sonucu gerekir.'],
    [[45], 'Grafik için en az 2 sınav sonucu gerekir.'],
    [[45, 70, 80], 'Son 3 sınavda puanınız yükseldi: ilk puan 45, son puan 80, ortalama 65.'],
    [[80, 60], 'Son 2 sınavda puanınız düştü: ilk puan 80, son puan 60, ortalama 70.'],
    [[50, 50], 'Son 2 sınavda puanınız aynı kaldı: ilk puan 50, son puan 50, ortalama 50.'],
  ])('summarises %p for screen readers', (scores, text) => {
    const points = scorePoints(
      scores.map((score, i) => result(`2024-03-0${i + 1}T08:00:00Z`, score)),
    );
    // Compares a part, as the sentence goes on with the pass mark. For 45, 70 and 80 the average
    // is 195 / 3 = 65.
    expect(scoreSummary(points)).toContain(text);
  });
});

describe('study calendar', () => {
  // Thursday 14 March 2024, noon on the device
  const now = new Date(2024, 2, 14, 12);

  it('lays out twelve weeks Monday first, the last one holding today and blank after it', () => {
    const weeks = calendarWeeks([], now);
    expect(weeks).toHaveLength(12);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    const last = weeks[11];
    expect(last[0].day).toBe('11.03.2024'); // Monday
    expect(last[3]).toMatchObject({ day: '14.03.2024', future: false });
    expect(last[4].future).toBe(true);
    // The Monday of the current week is 11 March; eleven weeks, or 77 days, earlier is 25 December
    // 2023.
    expect(weeks[0][0].day).toBe('25.12.2023');
  });

  it('counts exams per day of the device, not of UTC, and ignores what falls outside', () => {
    const weeks = calendarWeeks(
      [
        // by the device's clock: just after and just before midnight, whatever UTC says
        result(local(3, 12, 0, 30), 50),
        result(local(3, 12, 11), 70),
        result(local(3, 11, 23, 30), 70),
        result(local(12, 24, 12).replace('2024', '2023'), 70), // the Sunday before the first week
        result('garbage', 70),
      ],
      now,
    );
    // In this week index 0 is Monday the 11th and index 1 Tuesday the 12th.
    const last = weeks[11];
    expect(last[0].count).toBe(1);
    expect(last[1].count).toBe(2);
    expect(dayLine(last[1])).toBe('12.03.2024: 2 sınav');
    // Three of the five results count; the December Sunday and the unreadable date fall out.
    expect(weeks.flat().reduce((sum, day) => sum + day.count, 0)).toBe(3);
    expect(calendarSummary(weeks)).toBe('Son 12 haftada 2 farklı günde toplam 3 sınav tamamlandı.');
    expect(calendarSummary(calendarWeeks([], now))).toBe('Son 12 haftada tamamlanan sınav yok.');
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [9, 4],
  ])('shades %p exams at level %p', (count, level) => {
    // Four is the darkest shade, so nine exams look the same as four.
    expect(dayLevel(count)).toBe(level);
  });
});

describe('labels', () => {
  it('names the days with two letters, Monday first, none alike', () => {
    expect(DAY_NAMES).toEqual(['Pt', 'Sa', 'Ça', 'Pe', 'Cu', 'Ct', 'Pz']);
    expect(new Set(DAY_NAMES).size).toBe(7);
  });

  it('dates the points under the axis as dd.MM, every few, the newest always', () => {
    const points = scorePoints([result(local(3, 5, 10), 40), result(local(11, 28, 9), 60)]);
    expect(points.map((p) => p.shortDay)).toEqual(['05.03', '28.11']);
    expect(labelledPoints(5, 10)).toEqual([true, true, true, true, true]);
    expect(labelledPoints(7, 3)).toEqual([true, false, false, true, false, false, true]);
    // before the chart is measured there is room for the newest only
    expect(labelledPoints(4, 0)).toEqual([false, false, false, true]);
  });

  it('keys a point by its result, so a chosen one is found again when the line changes', () => {
    const before = scorePoints([result(local(3, 5, 10), 40), result(local(3, 6, 10), 60)]);
    const after = scorePoints([
      result(local(3, 4, 10), 90),
      result(local(3, 5, 10), 40),
      result(local(3, 6, 10), 60),
    ]);
    expect(after.find((p) => p.key === before[0].key)?.day).toBe('05.03.2024');
  });

  it.each([
    // the first week (from 04.03) holds no 1st and the next one is far: it is named too
    ['a first week far from a 1st', new Date(2024, 4, 22), ['Mar', 'Nis', 'May'], 0],
    // the first week holds the 1st (26.02 to 03.03): named once, by the month of that 1st
    ['a first week holding a 1st', new Date(2024, 4, 15), ['Mar', 'Nis', 'May'], 0],
    // the 1st falls in the second week: the first week stays unnamed, so no two names touch
    ['a 1st in the second week', new Date(2024, 4, 8), ['Mar', 'Nis', 'May'], 1],
  ])('writes the months over the weeks (%s)', (_case, now, labels, firstColumn) => {
    const columns = calendarWeeks([], now);
    const months = monthLabels(columns);
    expect(months.map((m) => m.label)).toEqual(labels);
    expect(months[0].column).toBe(firstColumn);
    // a name over a later week stands over the week that holds its month's 1st
    for (const { column, label } of months.slice(1)) {
      const first = columns[column].find((day) => day.key.endsWith('-01'));
      expect(MONTH_NAMES[Number(first!.key.slice(5, 7)) - 1]).toBe(label);
    }
  });
});
