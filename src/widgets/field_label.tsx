import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

/** The room a field's own label loses to the outline's padding on both sides. */
const FIELD_PADDING = 32;
/** Room for the hidden copy to take its natural width, however long the label. */
const MEASURE_ROOM = 4000;

/**
 * Where a field's label goes. A field draws its label on one line inside itself, which large
 * text or a zoomed page cuts; a label that does not fit there is drawn above the field instead,
 * wrapped, and the field itself shows none. `reserved` is the width the field's icons take.
 */
export function useFieldLabel(label: string, reserved = 0) {
  const [field, setField] = useState(0);
  const [natural, setNatural] = useState(0);
  const above = field > 0 && natural > field - FIELD_PADDING - reserved;
  const onLayout = (event: LayoutChangeEvent) => setField(event.nativeEvent.layout.width);
  // A copy at the size the field shows an empty field's label, measured out of sight.
  const measure: ReactNode = (
    <View style={styles.hidden} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.room}>
        <Text
          variant="bodyLarge"
          style={styles.copy}
          onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
        >
          {label}
        </Text>
      </View>
    </View>
  );
  const heading: ReactNode = above ? (
    <Text variant="bodyMedium" style={styles.above} aria-hidden>
      {label}
    </Text>
  ) : null;
  return { above, onLayout, measure, heading };
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  room: { width: MEASURE_ROOM, alignItems: 'flex-start' },
  copy: { flexShrink: 0 },
  above: { marginBottom: 4, color: '#49454F' },
});
