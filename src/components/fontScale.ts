/**
 * How far a text drawn inside a box of fixed size (a letter badge, the avatar's initials, a stepper's glyph, a tab
 * label) follows the system font scale. Beyond it the text would no longer fit its box; every other text follows
 * the scale freely.
 */
export const BOXED_TEXT_MAX_SCALE = 1.2;
