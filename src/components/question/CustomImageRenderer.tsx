import React, { createContext, useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageStyle } from 'react-native';
import type { CustomBlockRenderer } from '@native-html/render';

import { API_CONFIG } from '@/config/api';
import { logText } from '@/services/errors';
import { spacing } from '@/theme';

/** Ratio used while the real size is not known yet. */
export const PLACEHOLDER_RATIO = 1.77;
/** A picture drawn at the full width never grows taller than this. */
export const MAX_FULL_WIDTH_HEIGHT = 300;
/** Drawn size of a picture whose size cannot be read. */
const FALLBACK_SIZE: ImageSize = { width: 100, height: 100, ratio: 1 };

export type ImageSize = { width: number; height: number; ratio: number };

// Pictures written into the HTML itself; the scheme's name is read in any case, as browsers do.
const INLINE_PICTURE = /^data:image\//i;

/** Full addresses and inline pictures stay; anything else is taken from the server origin. */
export function resolveImageUri(src: string, origin: string = API_CONFIG.BASE_URL): string {
  if (src.startsWith('http') || INLINE_PICTURE.test(src)) return src;
  return `${origin}${src.startsWith('/') ? '' : '/'}${src}`;
}

/** The card's padding eats four times `md` of the window. */
export function imageWidthBound(windowWidth: number): number {
  return windowWidth - 4 * spacing.md;
}

/**
 * Width of the box the HTML is drawn in, once it is measured. An option row or the solution sheet
 * is narrower than the window less 64, so a picture is bounded by its own box.
 */
export const ImageBoxWidth = createContext<number | null>(null);

/**
 * Small pictures keep their pixel size; wide ones (and any picture whose size is still unknown)
 * take the full width at their ratio, at most 300 high.
 */
export function imageBoxStyle(size: ImageSize | null, windowWidth: number): ImageStyle {
  return imageBoxStyleWithin(size, imageWidthBound(windowWidth));
}

/** The same rule with the bound given: "small" means narrower than `bound`. */
export function imageBoxStyleWithin(size: ImageSize | null, bound: number): ImageStyle {
  if (size && size.width < bound) {
    return { width: size.width, height: size.height };
  }
  return {
    width: '100%',
    aspectRatio: size ? size.ratio : PLACEHOLDER_RATIO,
    maxHeight: MAX_FULL_WIDTH_HEIGHT,
  };
}

/**
 * Pixel size of the picture at `uri`. The callback form is the one every platform implements:
 * react-native-web's getSize takes callbacks only and returns nothing, while the phone build
 * answers either way. A promise answer is taken as well, should an implementation give one.
 */
export function getImageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const answer: unknown = Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      reject,
    );
    if (answer && typeof (answer as Promise<unknown>).then === 'function') {
      (answer as Promise<{ width: number; height: number }>).then(resolve, reject);
    }
  });
}

type Props = { src: string };

/** One picture of question HTML; its known size belongs to the address it was looked up for. */
export function QuestionImage({ src }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const boxWidth = useContext(ImageBoxWidth);
  const bound = boxWidth ?? imageWidthBound(windowWidth);
  const uri = resolveImageUri(src);
  // A size is only used for the address it was read for, so a late answer about the previous
  // picture never sizes the next one.
  const [known, setKnown] = useState<{ uri: string; size: ImageSize } | null>(null);

  useEffect(() => {
    let current = true;
    getImageSize(uri).then(
      ({ width, height }) => {
        if (!current || !(width > 0) || !(height > 0)) return;
        setKnown({ uri, size: { width, height, ratio: width / height } });
      },
      (error: unknown) => {
        if (!current) return;
        console.log('Image size load error:', logText(error));
        setKnown({ uri, size: FALLBACK_SIZE });
      },
    );
    return () => {
      current = false;
    };
  }, [uri]);

  const size = known && known.uri === uri ? known.size : null;
  return (
    <View style={styles.row}>
      <Image
        testID="question-image"
        source={{ uri }}
        resizeMode="contain"
        style={[styles.image, imageBoxStyleWithin(size, bound)]}
      />
    </View>
  );
}

/** `img` renderer for the exam session's HTML: only `src` matters, other attributes are ignored. */
export const CustomImageRenderer: CustomBlockRenderer = ({ tnode }) => {
  const src = tnode.attributes.src;
  if (typeof src !== 'string' || src.length === 0) return null;
  return <QuestionImage src={src} />;
};

export default CustomImageRenderer;

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row' },
  image: { alignSelf: 'flex-start', marginVertical: spacing.xs },
});
