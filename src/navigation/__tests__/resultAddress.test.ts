/*
 * Checks that a result's optional details survive the trip through its address. A state is turned
 * into a path and parsed back, and focusedParams walks down to the result screen to compare what
 * arrives.
 */
import type { InitialState } from '@react-navigation/native';

import { getPathFromState, getStateFromPath } from '@/navigation/linking';

type State = { routes: { name: string; params?: object; state?: State }[]; index?: number };

function focusedParams(state: InitialState | undefined): object | undefined {
  let current = state as State | undefined;
  let params: object | undefined;
  while (current) {
    const focused = current.routes[current.index ?? current.routes.length - 1];
    params = focused?.params;
    current = focused?.state;
  }
  return params;
}

/**
 * The required part of a result: without these five numbers and the flag, the address would open
 * the catalogue instead. A score of 35 is under 50, so passed has to be false.
 */
const figures = {
  score: 35,
  correctAnswers: 7,
  wrongAnswers: 3,
  emptyAnswers: 10,
  totalQuestions: 20,
  passed: false,
};

function resultState(params: object): InitialState {
  return {
    routes: [
      {
        name: 'Exams',
        state: { index: 1, routes: [{ name: 'ExamsList' }, { name: 'ExamResult', params }] },
      },
    ],
  } as InitialState;
}

describe("the result's address keeps its net, subjects and time lines", () => {
  it('through a reload: the net, its rule and the subject rows come back as they were', () => {
    const params = {
      ...figures,
      net: -0.25,
      netDivisor: 4,
      timeUp: true,
      overtimeSeconds: 65,
      averageSeconds: 12,
      subjects: [
        { name: 'Türkçe', correct: 4, wrong: 1, empty: 0, net: 3.75 },
        { name: 'Sosyal Bilimler', correct: 0, wrong: 0, empty: 5, net: 0 },
      ],
    };
    const path = getPathFromState(resultState(params) as Parameters<typeof getPathFromState>[0]);
    // Rows turned into text without their own stringify would read "[object Object]".
    expect(path).not.toContain('object');
    expect(focusedParams(getStateFromPath(path))).toEqual(params);
  });

  it('an address with damaged rows or net opens the figures alone', () => {
    const query = new URLSearchParams({
      ...Object.fromEntries(Object.entries(figures).map(([key, value]) => [key, String(value)])),
      net: 'çok',
      subjects: '[{"name":"Fen","correct":-1}]',
    });
    // The net 'çok' is no number and the row has a negative count, so both are dropped while the
    // result still opens.
    expect(focusedParams(getStateFromPath(`/sinavlar/sonuc?${query}`))).toEqual(figures);
  });
});
