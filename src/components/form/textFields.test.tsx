/*
 * Renders the two account text fields and checks their shared contract first, then where they
 * differ: capitalisation, auto-correction and the leading picture. Assertions read the props that
 * reach the platform input, so they show which value wins when an owner's option meets a fixed
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { images } from '../../assets/images';
import { TextInputIcon } from './TextInputIcon';
import { TextInputNormal } from './TextInputNormal';

describe('text fields', () => {
  it.each([
    ['TextInputIcon', TextInputIcon],
    ['TextInputNormal', TextInputNormal],
  ])('%s reports each change with its key, and hides a secure text until the eye is tapped', (_name, Field) => {
    const onChangeText = jest.fn();
    render(<Field testID="field" fieldKey="newPassword" secureTextEntry onChangeText={onChangeText} />);
    // The blanks at both ends and in the middle must arrive untouched, as a trimmed password would
    // be a different one.
    fireEvent.changeText(screen.getByTestId('field'), ' Pass word ');
    expect(onChangeText).toHaveBeenCalledWith('newPassword', ' Pass word ');
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    // No `eyeTestID` is given, so the button's id is derived from the field's: "field" becomes
    // "field-eye", and its image "field-eye-picture". The second tap hides the text again, which
    // brings back the open eye.
    fireEvent.press(screen.getByTestId('field-eye'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('field-eye'));
    expect(screen.getByTestId('field-eye-picture').props.source).toBe(images.eyeOpen);
  });

  it('TextInputIcon never capitalises, whatever its owner asks, and shows the owner picture', () => {
    render(<TextInputIcon testID="field" fieldKey="email" autoCapitalize="characters" icon={images.email} onChangeText={jest.fn()} />);
    expect(screen.getByTestId('field').props.autoCapitalize).toBe('none');
    // Without `secureTextEntry` there is no eye image, so the owner's picture is the only one
    // found.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([images.email]);
  });

  it('TextInputNormal capitalises sentences unless told otherwise, never auto-corrects and shows no picture', () => {
    const { rerender } = render(<TextInputNormal testID="field" fieldKey="email" autoCorrect icon={images.email} onChangeText={jest.fn()} />);
    expect(screen.getByTestId('field').props).toMatchObject({ autoCapitalize: 'sentences', keyboardType: 'default', autoCorrect: false });
    // The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    rerender(<TextInputNormal testID="field" fieldKey="email" autoCapitalize="none" keyboardType="email-address" onChangeText={jest.fn()} />);
    expect(screen.getByTestId('field').props).toMatchObject({ autoCapitalize: 'none', keyboardType: 'email-address' });
  });
});
