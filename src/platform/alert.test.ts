/*
 * Checks which text reaches the browser's dialogs and which button's handler runs afterwards, with
 * mocks standing in for `alert` and `confirm`.
 */
import { showAlert } from './alert.web';

// The web twin, on the browser's dialogs.
describe('showAlert on the web', () => {
  const dialogs = { alert: jest.fn(), confirm: jest.fn() };
  beforeAll(() => {
    // An existing `window` is kept and only its two dialogs replaced; without one, a bare object
    // serves, since `showAlert` looks `window` up at call time.
    Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, dialogs) });
  });
  beforeEach(() => jest.clearAllMocks());

  it('shows title and message, then presses the only button', () => {
    const onPress = jest.fn();
    showAlert('Error', 'Session expired', [{ text: 'OK', onPress }]);
    expect(dialogs.alert).toHaveBeenCalledWith('Error\n\nSession expired');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'primary'],
    [false, 'cancel'],
  ])('asks with a confirm when there is a cancel button (confirmed: %s presses %s)', (confirmed, pressed) => {
    dialogs.confirm.mockReturnValue(confirmed);
    const presses: string[] = [];
    // Cancel comes first here, so a true confirm reaching "Yes" shows that style, not position,
    // decides.
    showAlert('Sign out?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => presses.push('cancel') },
      { text: 'Yes', onPress: () => presses.push('primary') },
    ]);
    expect(dialogs.confirm).toHaveBeenCalledWith('Sign out?');
    expect(presses).toEqual([pressed]);
  });
});
