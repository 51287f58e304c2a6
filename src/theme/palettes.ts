import { colors } from './colors';

/**
 * The light appearance: the design tokens, then the colours that single screens draw with (the soft
 * fills behind badges, the right and wrong marks, the games' own colours), named so that the dark
 * appearance can give each of them a counterpart.
 */
export const light = {
  ...colors,
  /** text on the deep gradients of headers and games */
  onGradient: '#FFFFFF',
  onGradientMuted: 'rgba(255, 255, 255, 0.85)',
  onGradientSoft: 'rgba(255, 255, 255, 0.8)',
  onGradientDim: 'rgba(255, 255, 255, 0.75)',
  onGradientFaint: 'rgba(255, 255, 255, 0.7)',
  /** translucent tiles over a gradient */
  glassFaint: 'rgba(255, 255, 255, 0.12)',
  glassLight: 'rgba(255, 255, 255, 0.15)',
  glassSoft: 'rgba(255, 255, 255, 0.18)',
  glass: 'rgba(255, 255, 255, 0.2)',
  glassMedium: 'rgba(255, 255, 255, 0.25)',
  glassStrong: 'rgba(255, 255, 255, 0.45)',
  glassBorder: 'rgba(255, 255, 255, 0.5)',
  textStrong: '#111827',
  primarySoft: '#EEF2FF',
  infoSoft: '#EFF6FF',
  successSoft: '#ECFDF5',
  successFill: '#D1FAE5',
  successText: '#065F46',
  errorSoft: '#FEF2F2',
  errorFill: '#FEE2E2',
  errorText: '#991B1B',
  warningFaint: '#FFFBEB',
  warningSoft: '#FEF3C7',
  warningText: '#92400E',
  highlight: '#FDE68A',
  /** the result screen, passed and failed */
  passAccent: '#6366f1',
  passFill: '#EEF2FF',
  failAccent: '#ec4899',
  failFill: '#FDF2F8',
  /** figures of the results lists */
  markRight: '#059669',
  markWrong: '#dc2626',
  markEmpty: '#ea580c',
  markScore: '#2563eb',
  markFailed: '#db2777',
  markTotal: '#0da8fa',
  markPassed: '#4CAF50',
  markFailedDetail: '#F44336',
  /** the quick-decision game */
  streak: '#EA580C',
  streakFill: '#F97316',
  streakSoft: '#FFEDD5',
  streakFaint: '#FFF7ED',
  streakText: '#9A3412',
  /** the hangman game */
  wood: '#92400E',
  woodLight: '#A16207',
  figure: '#374151',
  violetText: '#4C1D95',
  violetSoft: '#F5F3FF',
  violetBorder: '#DDD6FE',
  /** around the pages of a document */
  viewerBackground: '#F5F5F5',
} as const;

export type PaletteTokens = { readonly [K in keyof typeof light]: string };

/**
 * The dark appearance. Coloured fills are light enough for dark text on them (`textLight` and
 * `white` are the ink drawn on fills), surfaces are dark, and every text colour keeps at least 4.5:1
 * against the surfaces it sits on. Right stays green, wrong red, the difficulty badges keep their hue.
 */
export const dark = {
  primary: '#8B93F8',
  primaryLight: '#A5B4FC',
  primaryDark: '#C7D2FE',
  secondary: '#A78BFA',
  secondaryLight: '#C4B5FD',
  accent: '#F472B6',
  accentLight: '#F9A8D4',
  success: '#34D399',
  successLight: '#6EE7B7',
  warning: '#FBBF24',
  error: '#F87171',
  info: '#60A5FA',
  overlay: '#000000B2',
  background: '#0F141C',
  backgroundSecondary: '#151B25',
  backgroundTertiary: '#1E2632',
  surface: '#19202B',
  surfaceDark: '#E5E7EB',
  card: '#1B2330',
  text: '#F3F4F6',
  textSecondary: '#B8C0CC',
  textTertiary: '#959FAD',
  textLight: '#0B0F17',
  white: '#0B0F17',
  border: '#374151',
  borderLight: '#283140',
  onGradient: '#FFFFFF',
  onGradientMuted: '#FFFFFFE0',
  onGradientSoft: '#FFFFFFD9',
  onGradientDim: '#FFFFFFD1',
  onGradientFaint: '#FFFFFFCC',
  glassFaint: '#FFFFFF14',
  glassLight: '#FFFFFF1A',
  glassSoft: '#FFFFFF1F',
  glass: '#FFFFFF24',
  glassMedium: '#FFFFFF29',
  glassStrong: '#FFFFFF59',
  glassBorder: '#FFFFFF66',
  textStrong: '#F9FAFB',
  primarySoft: '#262B4D',
  infoSoft: '#172A45',
  successSoft: '#102E26',
  successFill: '#124434',
  successText: '#A7F3D0',
  errorSoft: '#33191D',
  errorFill: '#4A1D23',
  errorText: '#FECACA',
  warningFaint: '#2B2212',
  warningSoft: '#3A2C10',
  warningText: '#FCD34D',
  highlight: '#FDE68A',
  passAccent: '#8B93F8',
  passFill: '#262B4D',
  failAccent: '#F472B6',
  failFill: '#3A1A2E',
  markRight: '#34D399',
  markWrong: '#F87171',
  markEmpty: '#FB923C',
  markScore: '#60A5FA',
  markFailed: '#F472B6',
  markTotal: '#38BDF8',
  markPassed: '#4ADE80',
  markFailedDetail: '#F87171',
  streak: '#FB923C',
  streakFill: '#FB923C',
  streakSoft: '#3D2414',
  streakFaint: '#2A1A10',
  streakText: '#FDBA74',
  wood: '#B45309',
  woodLight: '#CA8A04',
  figure: '#D1D5DB',
  violetText: '#DDD6FE',
  violetSoft: '#231D3A',
  violetBorder: '#4C3F7A',
  viewerBackground: '#0B0F17',
} as const satisfies PaletteTokens;

type Stops = readonly [string, string, ...string[]];

/** Gradients, start to end. */
export const lightGradients = {
  header: [colors.primary, colors.secondary],
  document: [colors.secondary, colors.info],
  pass: ['#6366f1', '#8b5cf6'],
  fail: ['#ec4899', '#f472b6'],
  resultScreen: ['#EEF2FF', '#FDF2F8'],
  smartMixed: ['#EEF2FF', '#F0FDF4'],
  hangman: ['#EEF2FF', '#FAF5FF'],
  hangmanEnd: ['#7C3AED', '#F97316'],
  streak: ['#FDBA74', '#FB923C', '#F97316'],
  hunt: ['#2E1065', '#4C1D95', '#581C87'],
  huntFlash: ['#1E0A45', '#3B1574', '#45166B'],
  huntEnd: ['#7C3AED', '#C026D3', '#DB2777'],
  /** the hunt's answer tiles, one per position */
  huntBlue: [colors.info, '#2563EB'],
  huntGreen: [colors.success, '#059669'],
  huntAmber: [colors.warning, '#D97706'],
  huntPurple: [colors.secondary, '#7C3AED'],
  huntRed: [colors.error, '#DC2626'],
} as const satisfies Record<string, Stops>;

export type GradientTokens = { readonly [K in keyof typeof lightGradients]: Stops };

/** Deep gradients under white text; the soft screen backgrounds become dark. */
export const darkGradients = {
  header: ['#3730A3', '#5B21B6'],
  document: ['#5B21B6', '#1D4ED8'],
  pass: ['#818CF8', '#A78BFA'],
  fail: ['#F472B6', '#F9A8D4'],
  resultScreen: ['#151B2E', '#22162A'],
  smartMixed: ['#151B2E', '#11221B'],
  hangman: ['#151B2E', '#1D1630'],
  hangmanEnd: ['#6D28D9', '#9A3412'],
  streak: ['#7C2D12', '#9A3412', '#7C2D12'],
  hunt: ['#1E0A45', '#2E1065', '#3B0764'],
  huntFlash: ['#12062B', '#230C4A', '#2A0C45'],
  huntEnd: ['#5B21B6', '#86198F', '#9D174D'],
  huntBlue: ['#1D4ED8', '#1E40AF'],
  huntGreen: ['#065F46', '#064E3B'],
  huntAmber: ['#92400E', '#78350F'],
  huntPurple: ['#6D28D9', '#5B21B6'],
  huntRed: ['#B91C1C', '#991B1B'],
} as const satisfies GradientTokens;
