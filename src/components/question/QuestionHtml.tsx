import React, { useCallback, useMemo, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import RenderHTML, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';

import { ContentBoundary } from '@/components/ErrorBoundary';
import { fontSize, fontWeight, makeThemed, spacing, useTheme, type Theme } from '@/theme';
import { boundHtml } from './boundHtml';
import { CustomImageRenderer, ImageBoxWidth } from './CustomImageRenderer';
import { fixImagePaths, fixImagePathsShort } from './fixImagePaths';
import { openWebLink } from './safeLinks';

/**
 * Question HTML drawn as native views. Every prop handed to the renderer is a module constant
 * (or memoised by its text): a new tagsStyles / renderers / renderersProps object makes the
 * renderer rebuild its whole tree on every render.
 *
 * Server HTML is rewritten (image paths), then bounded (depth and size, `boundHtml`) as the last
 * step before the renderer, and each block is drawn inside its own error boundary: one question
 * the renderer cannot draw shows "Bu içerik görüntülenemiyor" in its place, never a blank app.
 */

export type QuestionHtmlKind = 'stem' | 'option' | 'solution';

type KindSettings = {
  /** Subtracted from the window width to get the content width. */
  inset: number;
  tagsStyles: MixedStyleRecord;
  container: ViewStyle;
};

const styles = StyleSheet.create({
  fullWidth: { width: '100%' },
  solution: { width: '100%', minHeight: 100 },
});

/**
 * Links in the dark appearance take the brand colour; the light one keeps the renderer's own link blue
 * (6.3:1 on white), which would be too dark on the dark cards.
 */
function linkStyles(theme: Theme): MixedStyleRecord | null {
  return theme.scheme === 'dark' ? { a: { color: theme.colors.primary } } : null;
}

const sessionSettingsFor = makeThemed((theme): Record<QuestionHtmlKind, KindSettings> => {
  const { colors } = theme;
  return {
    stem: {
      inset: 64,
      tagsStyles: {
        body: {
          fontSize: fontSize.lg,
          color: colors.text,
          lineHeight: 30,
          fontWeight: fontWeight.medium,
        },
        ...linkStyles(theme),
        p: { marginBottom: spacing.md },
      },
      container: styles.fullWidth,
    },
    option: {
      inset: 40,
      tagsStyles: {
        body: { fontSize: fontSize.md, color: colors.text, lineHeight: 24, margin: 0, padding: 0 },
        ...linkStyles(theme),
        p: { marginBottom: spacing.sm },
      },
      container: styles.fullWidth,
    },
    solution: {
      inset: 48,
      tagsStyles: {
        body: { fontSize: fontSize.md, color: colors.text, lineHeight: 24 },
        ...linkStyles(theme),
        p: { marginTop: spacing.sm, marginBottom: spacing.sm },
      },
      container: styles.solution,
    },
  };
});

/** The session screen draws every picture itself, sized by its real pixel size. */
export const SESSION_RENDERERS = { img: CustomImageRenderer };

/** Percentage image widths allowed; links open only web addresses. */
export const HTML_RENDERERS_PROPS: Partial<RenderersProps> = {
  img: { enableExperimentalPercentWidth: true },
  a: { onPress: openWebLink },
};

type QuestionHtmlProps = {
  /** Question HTML as the server sent it; absent or empty draws nothing. */
  html: string | null | undefined;
  kind: QuestionHtmlKind;
};

/**
 * Stem, option or solution of the exam session, rewritten with the full `fixImagePaths`. The block
 * measures its own width: an option row and the solution sheet are narrower than the window less
 * the stem's inset, and every picture is bounded by the box it is drawn in.
 */
export function QuestionHtml({ html, kind }: QuestionHtmlProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured > 0) setBoxWidth(measured);
  }, []);
  const source = useMemo(() => ({ html: boundHtml(fixImagePaths(html)) }), [html]);
  if (source.html.length === 0) return null;
  const settings = sessionSettingsFor(theme)[kind];
  return (
    <View style={settings.container} onLayout={onLayout} testID="question-html">
      <ContentBoundary resetKey={source}>
        <ImageBoxWidth.Provider value={boxWidth}>
          <RenderHTML
            source={source}
            contentWidth={boxWidth ?? width - settings.inset}
            tagsStyles={settings.tagsStyles}
            renderers={SESSION_RENDERERS}
            renderersProps={HTML_RENDERERS_PROPS}
          />
        </ImageBoxWidth.Provider>
      </ContentBoundary>
    </View>
  );
}

const themedTagsCache = new WeakMap<
  Theme,
  Map<boolean, WeakMap<MixedStyleRecord, MixedStyleRecord>>
>();
const NO_TAGS: MixedStyleRecord = {};

/**
 * The caller's tag styles over the appearance's link colour, and its text colour unless the caller's
 * base style gives one. Built once per appearance and caller table, so the renderer's props stay the
 * same object between renders.
 */
function withThemeText(
  theme: Theme,
  tagsStyles: MixedStyleRecord = NO_TAGS,
  withBody: boolean,
): MixedStyleRecord {
  let byKind = themedTagsCache.get(theme);
  if (byKind === undefined) {
    byKind = new Map();
    themedTagsCache.set(theme, byKind);
  }
  let byTags = byKind.get(withBody);
  if (byTags === undefined) {
    byTags = new WeakMap();
    byKind.set(withBody, byTags);
  }
  let themed = byTags.get(tagsStyles);
  if (themed === undefined) {
    themed = {
      ...tagsStyles,
      ...(theme.scheme === 'dark' ? { a: { ...linkStyles(theme)?.a, ...tagsStyles.a } } : null),
      ...(withBody ? { body: { color: theme.colors.text, ...tagsStyles.body } } : null),
    };
    byTags.set(tagsStyles, themed);
  }
  return themed;
}

type ModeHtmlProps = {
  html: string | null | undefined;
  contentWidth: number;
  /** Keep these as module constants in the caller, for the reason above. */
  tagsStyles?: MixedStyleRecord;
  baseStyle?: MixedStyleDeclaration;
};

/**
 * HTML of the special modes: the short `fixImagePaths`, the renderer's own image handling with
 * percentage widths, and the same link guard. No outer view: the mode's bubble or card sizes it.
 */
export function ModeHtml({ html, contentWidth, tagsStyles, baseStyle }: ModeHtmlProps) {
  const themedTags = withThemeText(useTheme(), tagsStyles, baseStyle?.color === undefined);
  const source = useMemo(() => ({ html: boundHtml(fixImagePathsShort(html)) }), [html]);
  if (source.html.length === 0) return null;
  return (
    <ContentBoundary resetKey={source}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        tagsStyles={themedTags}
        baseStyle={baseStyle}
        renderersProps={HTML_RENDERERS_PROPS}
      />
    </ContentBoundary>
  );
}
