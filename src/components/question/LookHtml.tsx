import { useWindowDimensions } from 'react-native';
import type { MixedStyleDeclaration, MixedStyleRecord } from '@native-html/render';

import { fontSize, fontWeight, makeThemed, spacing, useTheme } from '@/theme';
import { ModeHtml, QuestionHtml } from './QuestionHtml';

type Kind = 'stem' | 'option';

type ModeHtmlLook = {
  /** what the window loses to the paddings around the block */
  inset: number;
  tags: MixedStyleRecord;
  base?: MixedStyleDeclaration;
};

// The screen's padding and the card's on both sides; an option loses its letter circle and gap too.
const STEM_INSET = 4 * spacing.md;
const OPTION_INSET = 4 * spacing.md + 36 + spacing.md;
const TIGHT_TAGS: MixedStyleRecord = { p: { marginTop: 0, marginBottom: 0 } };

// Built once per appearance: a new renderer prop object makes the renderer rebuild its whole tree.
const MODE_LOOKS = makeThemed(
  ({ colors }): Record<string, Partial<Record<Kind, ModeHtmlLook>> | undefined> => ({
    streak: {
      stem: {
        inset: STEM_INSET,
        tags: {
          body: {
            fontSize: fontSize.xl,
            lineHeight: 30,
            fontWeight: fontWeight.semibold,
            color: colors.text,
          },
          p: { marginTop: 0, marginBottom: spacing.sm },
        },
      },
      option: {
        inset: OPTION_INSET,
        tags: {
          body: {
            fontSize: fontSize.md,
            lineHeight: 24,
            color: colors.text,
            margin: 0,
            padding: 0,
          },
          ...TIGHT_TAGS,
        },
      },
    },
    hangman: {
      stem: {
        inset: STEM_INSET,
        tags: {
          body: { fontSize: fontSize.md, color: colors.text, lineHeight: 24 },
          p: { marginTop: 0, marginBottom: spacing.sm },
        },
      },
    },
    hunt: {
      stem: {
        inset: 2 * spacing.md + 2 * spacing.lg,
        tags: TIGHT_TAGS,
        base: { fontSize: fontSize.lg, color: colors.text, lineHeight: 26 },
      },
      option: {
        inset: OPTION_INSET,
        tags: TIGHT_TAGS,
        base: { fontSize: fontSize.md, color: colors.onGradient, lineHeight: 22 },
      },
    },
  }),
);

/**
 * A stem or an option in the look of the screen that asks it (the `look` of QuestionCard and
 * OptionRow): the exam's own blocks, or the special modes' blocks, sized by the window.
 */
export function LookHtml({ html, kind, look }: { html: string; kind: Kind; look: string }) {
  const { width } = useWindowDimensions();
  const mode = MODE_LOOKS(useTheme())[look]?.[kind];
  if (!mode) return <QuestionHtml html={html} kind={kind} />;
  return (
    <ModeHtml
      html={html}
      contentWidth={width - mode.inset}
      baseStyle={mode.base}
      tagsStyles={mode.tags}
    />
  );
}
