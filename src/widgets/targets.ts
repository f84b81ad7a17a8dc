import { StyleSheet } from 'react-native';

/** The least a tap target measures each way (Apple's 44 points, WCAG's target size). */
export const TARGET = 44;

/** Room around the same drawing, so that a finger finds the control. */
export const targets = StyleSheet.create({
  /** A button's content: at least as tall as a target. */
  button: { minHeight: TARGET },
  /** An icon button's box, its icon unchanged in the middle. */
  icon: { width: TARGET, height: TARGET, margin: 0 },
});
