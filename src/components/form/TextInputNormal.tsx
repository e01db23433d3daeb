/*
 * Draws one bordered text field, with a show/hide eye when secure entry is asked for. The text
 * stays with the owner: edits go out under the field's key, and the only state kept here is
 * whether the text is hidden.
 */
import { StyleSheet, View } from 'react-native';

import { BaseColor } from '../BaseColor';
import { TextInput } from '../Text';
import { EyeButton, useHiddenText } from './EyeButton';
import { eyeTestIdOf, type TextFieldProps } from './textFieldProps';
import { useReadableWindow } from '../../platform/readableWidth';

export interface TextInputNormalProps extends TextFieldProps {
  borderColor?: string;
}

/**
 * The password screens' field: 50 high, the window width less 40, no leading picture
 * (one given is not shown), auto-correction always off so that a password is never
 * "corrected".
 */
export function TextInputNormal(props: TextInputNormalProps) {
  // Names taken out here do not reach the input through the spread; the eye's testID is still read
  // from the whole props.
  const {
    fieldKey,
    onChangeText,
    secureTextEntry,
    containerStyle,
    icon: _icon,
    eyeTestID: _eye,
    borderColor = BaseColor.borderGrey,
    autoCapitalize = 'sentences',
    keyboardType = 'default',
    ...inputProps
  } = props;
  const { width } = useReadableWindow();
  // The prop only sets the starting value; after that the eye's taps decide.
  const { hidden, toggle } = useHiddenText(secureTextEntry);
  // Order decides who wins: the owner may replace the placeholder colour, set before the spread,
  // but not what follows it. Likewise containerStyle, coming last, can override the width and
  // border colour.
  return (
    <View style={[styles.row, { width: width - 40, borderColor }, containerStyle]}>
      <TextInput
        placeholderTextColor={BaseColor.secondaryColor}
        {...inputProps}
        autoCapitalize={autoCapitalize}
        keyboardType={keyboardType}
        autoCorrect={false}
        secureTextEntry={hidden}
        style={styles.input}
        onChangeText={(text) => onChangeText(fieldKey, text)}
      />
      {secureTextEntry ? <EyeButton hidden={hidden} onPress={toggle} testID={eyeTestIdOf(props)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 12,
    backgroundColor: BaseColor.backgroundColor,
  },
  input: { flex: 1, height: '100%', paddingVertical: 0, fontSize: 14, color: BaseColor.defaultTitle },
});
