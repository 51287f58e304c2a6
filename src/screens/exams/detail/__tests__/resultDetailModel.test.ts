/*
 * Checks how a raw server result ends up on the detail screen: verdict, colour, fallback texts and
 * the per-question flag. Each raw object passes through toResultDetail before
 * describeResultDetail, so a case covers reading and describing together.
 */
import { toResultDetail } from '@/services/ExamService';
import {
  FAILED_COLOR,
  PASSED_COLOR,
  describeResultDetail,
} from '@/screens/exams/detail/resultDetailModel';

const describeRaw = (raw: unknown) => describeResultDetail(toResultDetail(raw));

describe('describeResultDetail', () => {
  // Flag, wording and colour are checked together because the view derives the last two from the
  // first. A missing pass mark still leaves a bar to clear: 55 passes without one but fails
  // against 60.
  it.each([
    ['55 against a pass mark of 60', { percentage: 55, exam: { passPercent: 60 } }, false],
    ['55 without a pass mark', { percentage: 55, exam: { title: 'Tarih' } }, true],
    ['60 exactly at the pass mark', { percentage: 60, exam: { passPercent: 60 } }, true],
    ['49 with pass mark 0 (counts as 50)', { percentage: 49, exam: { passPercent: 0 } }, false],
    ['50 with pass mark 0', { percentage: 50, exam: { passPercent: 0 } }, true],
    ['50 without exam', { percentage: 50 }, true],
    ['30 with a low pass mark of 25', { percentage: 30, exam: { passPercent: 25 } }, true],
    ['digit strings', { percentage: '75', exam: { passPercent: '70' } }, true],
    ['no percentage, even with pass mark 0', { exam: { passPercent: 0 } }, false],
    ['a percentage that is not a number', { percentage: 'yüksek' }, false],
    ['0 against a pass mark below 0', { percentage: 0, exam: { passPercent: -5 } }, false],
  ])('%s', (_name, raw, passed) => {
    const view = describeRaw(raw);
    expect(view.passed).toBe(passed);
    expect(view.verdict).toBe(passed ? 'Başarılı' : 'Daha İyi Olabilir');
    expect(view.percentageColor).toBe(passed ? PASSED_COLOR : FAILED_COLOR);
  });

  it('falls back for a result without exam, percentage or counts', () => {
    const view = describeRaw({});
    expect(view.title).toBe('Sınav Sonucu');
    expect(view.percentageText).toBe('%0');
    expect(view.figures.map((f) => [f.label, f.value])).toEqual([
      ['Toplam', '0'],
      ['Doğru', '0'],
      ['Yanlış', '0'],
      ['Boş', '0'],
    ]);
  });

  // Content decides, not type: an empty object and an empty array both give false, and one entry
  // in either gives true. A null or a bare string has no entries to show, so it gives false too.
  it.each([
    [{}, false],
    [[], false],
    [null, false],
    ['x', false],
    [{ 12: 1 }, true],
    [[{ questionId: 1 }], true],
  ])('answers %j → per-question detail %s', (answers, hasAnswers) => {
    expect(describeRaw({ percentage: 80, answers }).hasAnswers).toBe(hasAnswers);
  });
});
