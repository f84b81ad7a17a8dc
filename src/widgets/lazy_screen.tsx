// Screens and dialogs off the first path are loaded on first use: on the web each is a chunk of
// its own fetched by import(). Until it is there the place shows a progress indicator; a chunk
// that could not be fetched shows the retry message, and "Try again" fetches it again.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Modal, Portal } from './paper_core';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backArrow, t } from '../i18n/i18n';
import { logger } from '../logger';
import { PRIMARY } from './palette';
import { RetryMessage } from './retry_message';

/** What stands in the loaded component's place while it loads or after it failed to. */
export type Frame<P> = (frame: { props: P; children: ReactNode }) => ReactNode;

interface Navigation {
  canGoBack(): boolean;
  goBack(): void;
}

/** A screen of the stack: the whole page, with the way back that the screen itself would offer. */
export const PageFrame: Frame<unknown> = ({ props, children }) => {
  const navigation = (props as { navigation?: Navigation }).navigation;
  return (
    <SafeAreaView style={styles.page}>
      {navigation?.canGoBack() ? (
        <IconButton
          icon={backArrow()}
          accessibilityLabel={t('common.back')}
          onPress={() => navigation.goBack()}
          style={styles.back}
        />
      ) : null}
      <View style={styles.centre}>{children}</View>
    </SafeAreaView>
  );
};

/** Inside a dialog that is already open. */
export const DialogFrame: Frame<unknown> = ({ children }) => (
  <View style={styles.dialog}>{children}</View>
);

/** A dialog that opens its own modal: a modal of the same kind, closed the same way. */
export const ModalFrame: Frame<{ onClose: () => void }> = ({ props, children }) => (
  <Portal>
    <Modal visible onDismiss={props.onClose} contentContainerStyle={styles.modal}>
      {children}
    </Modal>
  </Portal>
);

/** Only a failed load is answered here; any other error goes on up. */
class LoadError extends Error {}

class LoadBoundary extends Component<
  { failed: ReactNode; onFail: () => void; children: ReactNode },
  { error?: unknown }
> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof LoadError) this.props.onFail();
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof LoadError) return this.props.failed;
    throw error;
  }
}

/**
 * A component loaded by `load` when first drawn. A later draw after a failure tries again by
 * itself; while the failure is shown, "Try again" does.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: Frame<P> = PageFrame,
): ComponentType<P> {
  const Frame = frame;
  const attempt = () =>
    lazy(() =>
      load().then(
        (Loaded) => ({ default: Loaded }),
        (error: unknown) => {
          logger.warn('Could not load a part of the app', { error: String(error) });
          throw new LoadError(String(error));
        },
      ),
    );
  let Loaded = attempt();
  let failed = false;

  function LazyScreen(props: P) {
    const [tries, setTries] = useState(() => {
      if (failed) {
        failed = false;
        Loaded = attempt();
      }
      return 0;
    });
    const retry = () => {
      failed = false;
      Loaded = attempt();
      setTries((n) => n + 1);
    };
    return (
      <LoadBoundary
        key={tries}
        onFail={() => (failed = true)}
        failed={
          <Frame props={props}>
            <RetryMessage onRetry={retry} />
          </Frame>
        }
      >
        <Suspense
          fallback={
            <Frame props={props}>
              <ActivityIndicator color={PRIMARY} accessibilityLabel={t('common.loading')} />
            </Frame>
          }
        >
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { alignSelf: 'flex-start' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 120 },
  modal: {
    margin: 24,
    padding: 24,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
});
