/**
 * Keeps a screen that throws while it renders from taking the whole app down: the screen's
 * place shows a plain error with a way back (or a second try where there is nowhere to go back
 * to), and every other screen stays as it was.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { crashReports } from '@/platform/crashReports';

import { colors } from '../colors';
import { RkText } from '../primitives/RkText';

export const SCREEN_ERROR_TITLE = 'Something went wrong';
export const SCREEN_ERROR_MESSAGE = 'This screen could not be shown.';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** the screen's name, for the log line */
  name: string;
  /** leaves the screen; without it the error offers only a second try */
  onBack?: () => void;
}

interface ScreenErrorState {
  error: Error | null;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorState> {
  override state: ScreenErrorState = { error: null };

  static getDerivedStateFromError(error: unknown): ScreenErrorState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn(`screen ${this.props.name} failed`, error, info.componentStack);
    try {
      crashReports.captureException(error);
    } catch {
      // the report is a courtesy; the screen's error view shows either way
    }
  }

  private readonly retry = () => this.setState({ error: null });

  private readonly back = () => {
    this.setState({ error: null });
    this.props.onBack?.();
  };

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.screen} testID="screen-error" accessibilityRole="alert">
        <RkText rkType="text-large bold text-center" style={styles.title}>
          {SCREEN_ERROR_TITLE}
        </RkText>
        <RkText rkType="text-center" style={styles.message}>
          {SCREEN_ERROR_MESSAGE}
        </RkText>
        <View style={styles.buttons}>
          {onBack ? (
            <Pressable
              onPress={this.back}
              style={styles.button}
              accessibilityRole="button"
              testID="screen-error-back"
            >
              <RkText rkType="text-white">Go Back</RkText>
            </Pressable>
          ) : null}
          <Pressable
            onPress={this.retry}
            style={styles.button}
            accessibilityRole="button"
            testID="screen-error-retry"
          >
            <RkText rkType="text-white">Try Again</RkText>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { marginBottom: 8 },
  message: { marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    backgroundColor: colors.orange,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
});
