import { Component, Fragment, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { logText } from '@/services/errors';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

/**
 * Render failures stay where they happen. A question block that cannot be drawn says so in its
 * place and the session goes on; a screen that fails shows its own error view with a retry, and
 * the tab bar and the other tabs keep working.
 *
 * The log carries the error's name and message only: never the props, the state or the component
 * stack, which may hold the user's data or a token.
 */

type BoundaryProps = {
  /** Where the failure happened, for the log line. */
  place: string;
  /** What to draw instead of the failed subtree; `retry` mounts it afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** A new value clears a caught failure (the block was handed new content). */
  resetKey?: unknown;
  children?: ReactNode;
};

type BoundaryState = { failed: boolean; attempt: number; resetKey: unknown };

export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const name = error instanceof Error ? error.name : typeof error;
    console.error(`❌ ${this.props.place} render error:`, `${name}: ${logText(error)}`);
  }

  private retry = () => {
    // A new key for the subtree: it mounts afresh instead of reusing the failed instances.
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

export const CONTENT_FAILED_TEXT = 'Bu içerik görüntülenemiyor';

function ContentFallback() {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.content} accessibilityRole="alert">
      <Text style={styles.contentText}>{CONTENT_FAILED_TEXT}</Text>
    </View>
  );
}

const contentFallback = () => <ContentFallback />;

/** One block of server content (a stem, an option, a solution, a chat message). */
export function ContentBoundary({
  resetKey,
  children,
}: {
  resetKey?: unknown;
  children?: ReactNode;
}) {
  return (
    <ErrorBoundary place="Content" fallback={contentFallback} resetKey={resetKey}>
      {children}
    </ErrorBoundary>
  );
}

/** A whole screen that could not be drawn: what happened, and the one thing to do about it. */
export function FailureScreen({
  title,
  action,
  onPress,
}: {
  title: string;
  action: string;
  onPress: () => void;
}) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.icon} aria-hidden>
        ⚠️
      </Text>
      <Text style={styles.title}>{title}</Text>
      <Button title={action} onPress={onPress} variant="primary" />
    </View>
  );
}

const screenFallback = (retry: () => void) => (
  <FailureScreen title="Bir sorun oluştu" action="Tekrar Dene" onPress={retry} />
);

/** One screen of a navigator; "Tekrar Dene" mounts it afresh. */
export function ScreenBoundary({ children }: { children?: ReactNode }) {
  return (
    <ErrorBoundary place="Screen" fallback={screenFallback}>
      {children}
    </ErrorBoundary>
  );
}

/** For a navigator's `screenLayout`: every screen it shows gets its own boundary. */
export function screenLayout({ children }: { children: ReactNode }): ReactElement {
  return <ScreenBoundary>{children}</ScreenBoundary>;
}

const stylesFor = makeStyles((t) => ({
  content: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.sm,
    backgroundColor: t.colors.backgroundTertiary,
  },
  contentText: { fontSize: fontSize.sm, color: t.colors.textSecondary },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: t.colors.background,
  },
  icon: { fontSize: 48, marginBottom: spacing.md },
  title: {
    marginBottom: spacing.lg,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
    textAlign: 'center',
  },
}));
