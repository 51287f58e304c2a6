import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { makeThemed, type Theme } from '@/theme';

type Styles = Record<string, ViewStyle | TextStyle | ImageStyle>;

/**
 * Style tables of a shared component that draws each screen in that screen's own look (`look="streak"`):
 * one table a look, built once per appearance like `makeStyles`.
 */
export function makeLooks<L extends Record<string, Styles>>(
  build: (t: Theme) => L,
): (t: Theme) => L {
  return makeThemed((t) => {
    const looks = build(t);
    const sheets: Record<string, Styles> = {};
    for (const [look, styles] of Object.entries(looks)) sheets[look] = StyleSheet.create(styles);
    return sheets as L;
  });
}
