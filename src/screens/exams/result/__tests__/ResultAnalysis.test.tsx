/*
 * Renders ResultAnalysis with hand-made route parameters and checks what reaches the screen: the
 * net, the order and figures of the subject rows, and which taps are reported. Every test goes
 * through mount, whose returned list records the calls to onOpenSubject.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ResultAnalysis } from '@/screens/exams/result/ResultAnalysis';
import type { SubjectTally } from '@/services/examNet';

const subjects: SubjectTally[] = [
  { name: 'Türkçe', correct: 4, wrong: 1, empty: 0, net: 3.75 },
  { name: 'Temel Matematik', correct: 1, wrong: 3, empty: 1, net: 0.25 },
];

/**
 * The returned array is the one the callback pushes into, so a press fired after mount shows up in
 * it without another render.
 */
function mount(params: Parameters<typeof ResultAnalysis>[0]['params']) {
  const opened: [unknown, string][] = [];
  render(
    <ResultAnalysis
      params={params}
      onOpenSubject={(resultId, subject) => opened.push([resultId, subject])}
    />,
  );
  return opened;
}

describe('the result in nets and by subject', () => {
  // The input lists Türkçe first, so the expected order proves the sorting: Temel Matematik has 1
  // right of 5, Türkçe 4 of 5.
  it("shows the net and the subjects, weakest first; a row opens that subject's questions", () => {
    const opened = mount({ resultId: 41, net: 4, subjects });
    expect(screen.getByText('Net')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('Konu Analizi')).toBeTruthy();
    const names = screen
      .getAllByText(/^(Türkçe|Temel Matematik)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['Temel Matematik', 'Türkçe']);
    expect(screen.getByText('1 D · 3 Y · 1 B')).toBeTruthy();
    expect(screen.getByText('Net 0,25')).toBeTruthy();
    expect(screen.getByText('Net 3,75')).toBeTruthy();
    // The press lands on the name's text and climbs to the pressable row around it.
    fireEvent.press(screen.getByText('Türkçe'));
    expect(opened).toEqual([[41, 'Türkçe']]);
  });

  // With no net given, the row falls back to its share of right answers: 1 of 3 shows as %33.
  it('without a rule: no net anywhere, the rows in percent', () => {
    mount({
      resultId: 'r-2',
      subjects: [{ name: 'Tarih', correct: 1, wrong: 1, empty: 1 }],
    });
    expect(screen.queryByText('Net')).toBeNull();
    expect(screen.getByText('%33')).toBeTruthy();
  });

  it('a result still waiting to be sent lists its subjects without opening them', () => {
    const opened = mount({ net: -0.5, subjects });
    expect(screen.getByText('-0,5')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getByText('Türkçe'));
    expect(opened).toEqual([]);
  });

  it('shows nothing for an exam without a rule whose questions name no subject, or damaged parameters', () => {
    mount({ resultId: 1 });
    expect(screen.toJSON()).toBeNull();
    mount({ resultId: 1, net: Number.NaN, subjects: 'x' as never });
    expect(screen.toJSON()).toBeNull();
  });
});
