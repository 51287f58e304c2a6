import type { ColorToken, Gradients } from '@/theme';

/** Colour tokens and texts of the result screen, chosen by the sender's `passed` alone. */
export type ResultLook = {
  /** score digits and the percentage beside the bar */
  accent: ColorToken;
  /** the bar's fill, start to end */
  gradient: keyof Gradients;
  badgeText: string;
  badgeFill: ColorToken;
  message: string;
};

export const PASS_LOOK: ResultLook = {
  accent: 'passAccent',
  gradient: 'pass',
  badgeText: '🎉 Başarılı',
  badgeFill: 'passFill',
  message: 'Sınavı başarıyla tamamladınız. Harika bir performans!',
};

export const FAIL_LOOK: ResultLook = {
  accent: 'failAccent',
  gradient: 'fail',
  badgeText: '💪 Başarısız',
  badgeFill: 'failFill',
  message: 'Bu sefer olmadı ama vazgeçmeyin! Çalışmaya devam edin.',
};

export function resultLook(passed: unknown): ResultLook {
  return passed === true ? PASS_LOOK : FAIL_LOOK;
}

/** A figure as it is shown: whole numbers pass, anything else that is not a number shows 0. */
export function shownFigure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The bar's fill in percent: the score, kept within 0 to 100 (the number beside it is not). */
export function barPercent(score: unknown): number {
  return Math.min(100, Math.max(0, shownFigure(score)));
}
