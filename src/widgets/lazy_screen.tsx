// Screens and dialogs off the first path are loaded on first use: on the web each is a chunk of
// its own fetched by import(). Until it is there the place shows a progress indicator; a chunk
// that could not be fetched shows the retry message, and "Try again" fetches it again. Nothing
// suspends: React would restart a suspended render, and code that is there is drawn at once.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton, Modal, Portal } from './paper_core';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backArrow, t } from '../i18n/i18n';
import { logger } from '../logger';
import { PRIMARY } from './palette';
import { RetryMessage } from './retry_message';
import { targets } from './targets';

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
          style={[targets.icon, styles.back]}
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
    <Modal
      overlayAccessibilityLabel={t('dialog.backdrop')}
      visible
      onDismiss={props.onClose}
      contentContainerStyle={styles.modal}
    >
      {children}
    </Modal>
  </Portal>
);

/** A component loaded on first use, with a way to start loading it before it is drawn. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A component loaded by `load` when first drawn or preloaded. Once it is there it is drawn at once,
 * never behind the progress frame. A later draw after a failure tries again by itself; while the
 * failure is shown, "Try again" does.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: Frame<P> = PageFrame,
): LazyScreen<P> {
  const Frame = frame;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        logger.warn('Could not load a part of the app', { error: String(error) });
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [, setArrived] = useState<ComponentType<P>>();
    const [failed, setFailed] = useState(false);
    const Loaded = loaded;
    useEffect(() => {
      if (Loaded || failed) return;
      let live = true;
      fetch().then(
        (component) => live && setArrived(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);

    if (Loaded) return <Loaded {...props} />;
    return (
      <Frame props={props}>
        {failed ? (
          <RetryMessage onRetry={() => setFailed(false)} />
        ) : (
          // React Native's own indicator turns without React: natively on phones, by CSS on the web.
          <ActivityIndicator color={PRIMARY} accessibilityLabel={t('common.loading')} />
        )}
      </Frame>
    );
  }
  return Object.assign(LazyScreen, { preload: () => fetch().catch(() => undefined) });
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
