// Only a browser has a Back that could leave the app; a phone's back is the navigator's, and an
// open dialog's own (react-native-paper's dialogs close on it).

/** Closes the dialog on the browser's Back while `open`; a phone's dialog does so by itself. */
export function useBackCloses(_open: boolean, _close: () => void): void {}
