import { StyleSheet } from 'react-native';

/**
 * For texts that come from the service (terms, store details): they run in the direction of their
 * own words, so an English text in the Arabic app keeps its times and full stops in place.
 */
export const asWritten = StyleSheet.create({ text: { writingDirection: 'auto' } }).text;
