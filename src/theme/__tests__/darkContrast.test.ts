/*
 * Checks that the dark palette stays readable, by computing WCAG contrast ratios from the colour
 * values themselves. Colour strings are split into channels, translucent layers are flattened onto
 * what lies beneath, and the two luminances give the ratio. Token lists are expanded at load time
 * into one table of text and background pairs, each run as its own test at 4.5:1. Separate tests
 * cover the hangman figure and the green and red hues.
 */
import { dark, darkGradients, type PaletteTokens } from '@/theme/palettes';

type Token = keyof PaletteTokens;

/**
 * Gives red, green and blue from 0 to 255 and alpha from 0 to 1. Hex colours need six or eight
 * digits, since they are read in pairs; a missing alpha means opaque.
 */
function channels(colour: string): [number, number, number, number] {
  if (colour.startsWith('#')) {
    const hex = colour.slice(1);
    const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return [byte(0), byte(2), byte(4), hex.length === 8 ? byte(6) / 255 : 1];
  }
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** A translucent colour laid over an opaque one. */
function over(top: string, below: string): string {
  // The alpha of the lower colour is ignored, so it must be opaque. White with alpha 1A (26/255)
  // over black gives 255 × 26/255 = 26, hence rgb(26, 26, 26).
  const [r, g, b, a] = channels(top);
  const [R, G, B] = channels(below);
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return `rgb(${mix(r, R)}, ${mix(g, G)}, ${mix(b, B)})`;
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((v, i) => {
    // Index 3 is the alpha, which is no light value and is dropped by the destructuring.
    if (i === 3) return v;
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast of a text colour (translucent or not) on an opaque background. */
function contrast(text: string, background: string): number {
  const shown = channels(text)[3] < 1 ? over(text, background) : text;
  // Sorting puts the lighter one first, so light on dark and dark on light give the same ratio:
  // white and black yield 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(shown), luminance(background)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const SURFACES: Token[] = [
  'background',
  'backgroundSecondary',
  'backgroundTertiary',
  'surface',
  'card',
];
// every token that is drawn as text or as an icon on the plain surfaces
const ON_SURFACES: Token[] = [
  'text',
  'textSecondary',
  'textTertiary',
  'textStrong',
  'primary',
  'primaryDark',
  'secondary',
  'accent',
  'success',
  'error',
  'warning',
  'info',
  'markRight',
  'markWrong',
  'markEmpty',
  'markScore',
  'markFailed',
  'markTotal',
  'markPassed',
  'markFailedDetail',
  'passAccent',
  'failAccent',
  'streak',
];
// the ink on coloured fills: buttons, chips, badges, the avatar, the inverted offline strip
const FILLS: Token[] = [
  'primary',
  'secondary',
  'success',
  'error',
  'warning',
  'info',
  'accent',
  'textTertiary',
  'streakFill',
  'markFailed',
  'surfaceDark',
];
/**
 * Text first, its own fill second. The fill goes into the ratio without being flattened, so it has
 * to be opaque.
 */
const PAIRS: [Token, Token][] = [
  ['primaryDark', 'primarySoft'],
  ['primary', 'primarySoft'],
  ['warningText', 'warningSoft'],
  ['warningText', 'warningFaint'],
  ['warning', 'warningFaint'],
  ['successText', 'successFill'],
  ['errorText', 'errorFill'],
  ['text', 'successFill'],
  ['text', 'errorFill'],
  ['success', 'successSoft'],
  ['error', 'errorSoft'],
  ['info', 'infoSoft'],
  ['text', 'infoSoft'],
  ['streakText', 'streakSoft'],
  ['streakText', 'streakFaint'],
  ['violetText', 'violetSoft'],
  ['passAccent', 'passFill'],
  ['failAccent', 'failFill'],
];
/**
 * Each colour stop of these is tested by itself, bare and under the two glass tiles; blends
 * between stops are not computed.
 */
const DEEP_GRADIENTS = [
  'header',
  'document',
  'hangmanEnd',
  'streak',
  'hunt',
  'huntFlash',
  'huntEnd',
  'huntBlue',
  'huntGreen',
  'huntAmber',
  'huntPurple',
  'huntRed',
] as const;
const ON_GRADIENT: Token[] = [
  'onGradient',
  'onGradientMuted',
  'onGradientSoft',
  'onGradientDim',
  'onGradientFaint',
];

/**
 * Text name, text value, background name, background value: the order the test title and its
 * callback rely on.
 */
type Case = [string, string, string, string];
/**
 * Built while the module loads because `it.each` needs its rows when the tests are declared. The
 * tinted badges append the alpha 1A to the token, which works only for a six-digit hex value.
 */
const cases: Case[] = [
  ...ON_SURFACES.flatMap((text) => SURFACES.map((bg): Case => [text, dark[text], bg, dark[bg]])),
  ...FILLS.map((fill): Case => ['textLight', dark.textLight, fill, dark[fill]]),
  ...PAIRS.map(([text, bg]): Case => [text, dark[text], bg, dark[bg]]),
  // badges tinted with their own colour at 10 % over a card
  ...(
    ['success', 'warning', 'error', 'textSecondary', 'primary', 'info', 'secondary'] as const
  ).map((tint): Case => [
    tint,
    dark[tint],
    `${tint} 10 % on card`,
    over(`${dark[tint]}1A`, dark.card),
  ]),
  ...DEEP_GRADIENTS.flatMap((name) =>
    darkGradients[name].flatMap((stop, i) => [
      ...ON_GRADIENT.map((text): Case => [text, dark[text], `${name}[${i}]`, stop]),
      ...(['glass', 'glassMedium'] as const).map((tile): Case => [
        'onGradient',
        dark.onGradient,
        `${tile} on ${name}[${i}]`,
        over(dark[tile], stop),
      ]),
    ]),
  ),
  ...(['resultScreen', 'smartMixed', 'hangman'] as const).flatMap((name) =>
    darkGradients[name].map((stop, i): Case => [
      'textSecondary',
      dark.textSecondary,
      `${name}[${i}]`,
      stop,
    ]),
  ),
];

describe('the dark appearance', () => {
  it.each(cases)('%s (%s) on %s (%s) reads at 4.5:1 or more', (_t, text, _b, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  // The figure is a drawing, for which WCAG asks 3:1 instead of the 4.5:1 for normal text.
  it('draws the hangman figure at 3:1 or more on its card', () => {
    expect(contrast(dark.figure, dark.card)).toBeGreaterThanOrEqual(3);
  });

  it('keeps right green and wrong red', () => {
    // Names the strongest channel; on a tie green wins over red, and red over blue.
    const hue = (colour: string) => {
      const [r, g, b] = channels(colour);
      const max = Math.max(r, g, b);
      return max === g ? 'green' : max === r ? 'red' : 'blue';
    };
    expect([dark.success, dark.markRight, dark.successText].map(hue)).toEqual([
      'green',
      'green',
      'green',
    ]);
    expect([dark.error, dark.markWrong, dark.errorText].map(hue)).toEqual(['red', 'red', 'red']);
  });
});
