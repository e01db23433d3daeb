// The web: react-native-web's Alert shows nothing, so the browser's own dialogs stand in.
// With a cancel button and another button, the dialog is a confirm: OK presses the first
// button that is not a cancel, Cancel presses the cancel button. Otherwise it is a plain
// alert, after which the first button that is not a cancel is pressed.
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const primary = buttons.find((button) => button.style !== 'cancel');
  if (cancel && primary) {
    if (window.confirm(text)) primary.onPress?.();
    else cancel.onPress?.();
    return;
  }
  window.alert(text);
  (primary ?? cancel)?.onPress?.();
}
