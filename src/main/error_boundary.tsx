import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from '../widgets/paper_core';

import { t } from '../i18n/i18n';
import { logger } from '../logger';
import { releaseRun } from './app_run';
import { appTheme } from './theme';

interface State {
  failed: boolean;
}

/**
 * The root of what the shopper sees. An error thrown while drawing any screen would otherwise
 * unmount everything to a blank page; this shows a plain screen whose Restart mounts the app anew,
 * from its start-up screen (the failed tree is gone, and what it held outside React is released,
 * so nothing of its state is kept).
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // The logger hides secrets in what it passes on; the stack names components only.
    logger.error('A screen failed to draw', {
      error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      componentStack: info.componentStack ?? '',
    });
  }

  private restart = () => {
    // The failed run's push handlers, timers and video players go before the new run starts.
    releaseRun();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <PaperProvider theme={appTheme()}>
        <View style={styles.page} accessibilityRole="alert">
          <Text variant="titleMedium" style={styles.text}>
            {t('errors.failed')}
          </Text>
          <Button mode="contained" onPress={this.restart} style={styles.button}>
            {t('errors.restart')}
          </Button>
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: '#FFFFFF',
  },
  text: { textAlign: 'center' },
  button: { minWidth: 140 },
});
