// A phone's native web view cannot run under Jest. Screens that hold one (the signature
// pad, the web information pages) render this plain view in its place; a test that
// needs the page's side of the conversation mocks the module itself.
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

interface WebViewProps extends ViewProps {
  source?: unknown;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
}

export const WebView = forwardRef<unknown, WebViewProps>(function WebView({ source: _source, onMessage: _onMessage, ...rest }, ref) {
  useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined, reload: () => undefined, goBack: () => undefined }));
  return <View {...rest} />;
});

export default WebView;
