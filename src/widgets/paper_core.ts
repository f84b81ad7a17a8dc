// The parts of react-native-paper that the first screen and the lazy loader draw. Phones and tests
// take them from the library's index; the web takes each from its own module (paper_core.web.ts).
export {
  ActivityIndicator,
  Button,
  IconButton,
  MD3LightTheme,
  Modal,
  PaperProvider,
  Portal,
  Text,
} from 'react-native-paper';
