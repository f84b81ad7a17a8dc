// Screens and dialogs off the first path are loaded on first use: on the web each is a chunk of
// its own fetched by import(). Until it is there the place shows a progress indicator; a chunk
// that could not be fetched shows the retry message, and "Try again" fetches it again.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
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

/** What a load gives the place: the component, or the retry message after a failed fetch. */
type Outcome<P> = ComponentType<{ props: P; retry: () => void }>;

/**
 * A component loaded by `load` when first drawn. A later draw after a failure tries again by
 * itself; while the failure is shown, "Try again" does. A failed fetch is an outcome, not an
 * error thrown at React: errors of the loaded component go on up to the boundaries above.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: Frame<P> = PageFrame,
): ComponentType<P> {
  const Frame = frame;
  let failed = false;
  const attempt = () =>
    lazy(async (): Promise<{ default: Outcome<P> }> => {
      try {
        const Loaded = await load();
        return { default: ({ props }) => <Loaded {...props} /> };
      } catch (error) {
        logger.warn('Could not load a part of the app', { error: String(error) });
        failed = true;
        return {
          default: ({ props, retry }) => (
            <Frame props={props}>
              <RetryMessage onRetry={retry} />
            </Frame>
          ),
        };
      }
    });
  let Shown = attempt();

  function LazyScreen(props: P) {
    const [, setTries] = useState(() => {
      if (failed) {
        failed = false;
        Shown = attempt();
      }
      return 0;
    });
    const retry = () => {
      failed = false;
      Shown = attempt();
      setTries((n) => n + 1);
    };
    return (
      <Suspense
        fallback={
          <Frame props={props}>
            <ActivityIndicator color={PRIMARY} accessibilityLabel={t('common.loading')} />
          </Frame>
        }
      >
        <Shown props={props} retry={retry} />
      </Suspense>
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
