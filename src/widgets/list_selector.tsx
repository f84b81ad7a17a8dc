import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type Role,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Icon,
  IconButton,
  Modal,
  Portal,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { t } from '../i18n/i18n';
import { chooserButtonProps, PressableField } from './pressable_field';
import { useBackCloses } from '../main/back_guard';
import { roomyLine } from '../main/theme';
import { targets } from './targets';

export interface ListSelectorProps {
  /** Field label, also the name screen readers and tests find the field by. */
  label: string;
  /** The choices, shown in this order. */
  items: readonly string[];
  /** The chosen entry; `undefined` while nothing is chosen. */
  value: string | undefined;
  onChange: (item: string) => void;
  disabled?: boolean;
  /** Shows a progress indicator in the list while the choices are still being read. */
  loading?: boolean;
  /**
   * `field`: a full-width field with the label and the chosen entry.
   * `compact`: only the chosen entry with a drop-down arrow (the dialling code beside a mobile field).
   * `icon`: only the drop-down arrow; the face shows no selection.
   */
  face?: 'field' | 'compact' | 'icon';
  /** Offer a search field above the list; by default only for lists longer than a screenful. */
  searchable?: boolean;
  error?: string;
  mode?: 'flat' | 'outlined';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ROW_HEIGHT = 48;
/** The line height of an entry's name at normal text size. */
const LINE = 24;

/**
 * A row holds one line of a name at normal size; two where large text or a narrow (zoomed)
 * window wraps a long name, and as many as the tallest name shown so far needs. Every row is as
 * tall, so the list still knows where each one is.
 */
function rowHeightFor(width: number, fontScale: number, tallestName: number): number {
  const lines = width < 300 || fontScale > 1.3 ? 2 : 1;
  return Math.max(ROW_HEIGHT, Math.ceil(lines * LINE * fontScale + 8), Math.ceil(tallestName + 8));
}
const SEARCH_FROM = 12;

/**
 * One selector for every choice of the forms, from three dialling codes to 13,731 towns:
 * the list opens over the page, virtualised, in the given order, narrowed as the shopper types.
 */
export function ListSelector(props: ListSelectorProps) {
  const { label, value, disabled, face = 'field', error, mode, style, testID } = props;
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);

  return (
    <>
      {face === 'field' ? (
        <PressableField
          label={label}
          text={value ?? ''}
          icon="menu-down"
          onPress={show}
          disabled={disabled}
          error={error}
          mode={mode}
          style={style}
          testID={testID}
        />
      ) : face === 'icon' ? (
        <IconButton
          icon="menu-down"
          accessibilityLabel={label}
          onPress={show}
          disabled={disabled}
          style={[targets.icon, style]}
          testID={testID}
        />
      ) : (
        <CompactFace
          label={label}
          text={value ?? ''}
          onPress={show}
          disabled={disabled}
          style={style}
          testID={testID}
        />
      )}
      {open ? <ChoiceList {...props} onClose={close} /> : null}
    </>
  );
}

function CompactFace({
  label,
  text,
  onPress,
  disabled,
  style,
  testID,
}: {
  label: string;
  text: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      // Named by what it shows too: "Dialling code 971".
      {...chooserButtonProps({
        label: text ? `${label} ${text}` : label,
        text,
        onPress,
        disabled,
        testID,
      })}
      style={[styles.compact, { borderColor: theme.colors.outline }, style]}
    >
      {text ? (
        <Text variant="bodyLarge" numberOfLines={1} style={styles.compactText}>
          {text}
        </Text>
      ) : null}
      {/* A picture, not an icon button: no control inside the button. */}
      <View style={[styles.compactIcon, disabled ? styles.faded : undefined]}>
        <Icon source="menu-down" size={20} color={theme.colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );
}

function ChoiceList({
  label,
  items,
  value,
  onChange,
  loading,
  searchable,
  onClose,
}: ListSelectorProps & { onClose: () => void }) {
  const { height, width, fontScale } = useWindowDimensions();
  // The height of the tallest name laid out so far: a name that wraps further makes every row
  // taller rather than being cut.
  const [tallestName, setTallestName] = useState(0);
  const rowHeight = rowHeightFor(width, fontScale, tallestName);
  const measured = useCallback(
    (nameHeight: number) => setTallestName((was) => Math.max(was, nameHeight)),
    [],
  );
  const layoutOf = useCallback(
    (_data: ArrayLike<string> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const withSearch = searchable ?? items.length > SEARCH_FROM;
  useBackCloses(true, onClose);

  // Lower-cased once per list, so that each keystroke is one pass of `includes`.
  const lowered = useMemo(() => items.map((item) => item.toLowerCase()), [items]);
  const shown = useMemo(() => {
    const needle = deferredQuery.trim().toLowerCase();
    if (!needle) return items;
    const found: string[] = [];
    for (let i = 0; i < items.length; i++) if (lowered[i].includes(needle)) found.push(items[i]);
    return found;
  }, [items, lowered, deferredQuery]);

  const choose = useCallback(
    (item: string) => {
      onClose();
      onChange(item);
    },
    [onChange, onClose],
  );

  const renderItem: ListRenderItem<string> = useCallback(
    ({ item }) => (
      <Row
        item={item}
        selected={item === value}
        onChoose={choose}
        height={rowHeight}
        onNameHeight={measured}
      />
    ),
    [value, choose, rowHeight, measured],
  );

  // Start at the chosen entry when there is one and no search narrows the list.
  const initialIndex = !deferredQuery && value ? Math.max(0, items.indexOf(value)) : 0;
  const listHeight = Math.min(
    Math.max(shown.length, 1) * rowHeight,
    Math.max(rowHeight * 3, height * (withSearch ? 0.62 : 0.7) - 72),
  );

  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel={t('dialog.backdrop')}
        visible
        onDismiss={onClose}
        contentContainerStyle={styles.sheet}
      >
        <View style={styles.header} accessibilityRole="header">
          <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
            {label.replace(/\*$/, '')}
          </Text>
          <IconButton
            icon="close"
            accessibilityLabel={t('common.close')}
            onPress={onClose}
            style={targets.icon}
          />
        </View>
        {withSearch ? (
          <TextInput
            mode="outlined"
            dense
            label={t('common.search')}
            accessibilityLabel={t('selector.searchIn', { label: label.replace(/\*$/, '') })}
            value={query}
            onChangeText={setQuery}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            // A press on it puts the cursor in the field: a button, so it needs a name.
            left={<TextInput.Icon icon="magnify" accessibilityLabel={t('common.search')} />}
            style={[styles.search, roomyLine()]}
          />
        ) : null}
        {loading ? (
          <ActivityIndicator style={styles.empty} accessibilityLabel={t('common.loading')} />
        ) : shown.length === 0 ? (
          <Text style={styles.empty}>
            {deferredQuery.trim() ? t('selector.noMatch') : t('selector.nothing')}
          </Text>
        ) : (
          <FlatList
            // The web reads it as a listbox of options; phones ignore a role they do not know.
            role={'listbox' as Role}
            accessibilityLabel={label}
            data={shown as string[]}
            keyExtractor={keyOf}
            renderItem={renderItem}
            getItemLayout={layoutOf}
            initialScrollIndex={initialIndex < shown.length ? initialIndex : 0}
            initialNumToRender={Math.ceil(listHeight / rowHeight) + 2}
            maxToRenderPerBatch={30}
            windowSize={7}
            keyboardShouldPersistTaps="handled"
            style={{ height: listHeight }}
          />
        )}
      </Modal>
    </Portal>
  );
}

const Row = memo(function Row({
  item,
  selected,
  onChoose,
  height,
  onNameHeight,
}: {
  item: string;
  selected: boolean;
  onChoose: (item: string) => void;
  height: number;
  onNameHeight: (height: number) => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      role="option"
      aria-selected={selected}
      accessibilityLabel={item}
      onPress={() => onChoose(item)}
      style={({ pressed }) => [
        styles.row,
        { height },
        (pressed || selected) && { backgroundColor: theme.colors.secondaryContainer },
      ]}
    >
      <Text
        variant="bodyLarge"
        onLayout={(event) => onNameHeight(event.nativeEvent.layout.height)}
        style={[styles.rowText, selected && { color: theme.colors.primary, fontWeight: '600' }]}
      >
        {item}
      </Text>
    </Pressable>
  );
});

// Names are unique within a list, so they make stable keys.
const keyOf = (item: string) => item;

const styles = StyleSheet.create({
  compact: {
    height: 50,
    marginTop: 6,
    borderWidth: 1,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    paddingStart: 4,
  },
  compactText: { flexShrink: 1 },
  compactIcon: { width: 24, alignItems: 'center' },
  faded: { opacity: 0.38 },
  sheet: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 20,
    borderRadius: 16,
    paddingBottom: 8,
    maxWidth: 480,
    width: '90%',
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 20 },
  title: { flex: 1, fontWeight: '600' },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: '#FFFFFF' },
  row: { justifyContent: 'center', paddingHorizontal: 20 },
  rowText: {},
  empty: { padding: 24, textAlign: 'center' },
});
