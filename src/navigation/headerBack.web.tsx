import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** What the header's back control is called, shown and spoken alike. */
export const HEADER_BACK_NAME = 'Geri';

/**
 * The browser's header draws the shared back button, which names itself "{label}, back"; a screen reader
 * would say "Geri, back". Here it is named "Geri", as it reads.
 */
export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: ({ canGoBack, label, ...rest }) =>
    canGoBack ? (
      <HeaderBackButton
        {...rest}
        label={label ?? HEADER_BACK_NAME}
        accessibilityLabel={label ?? HEADER_BACK_NAME}
      />
    ) : null,
};
