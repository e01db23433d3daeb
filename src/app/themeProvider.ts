// The UI toolkit's theme provider alone: the toolkit's index brings every one of its
// components along (some 270 KB of the web bundle), and the screens draw none of them.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
