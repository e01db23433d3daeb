import { Image, StyleSheet, View } from 'react-native';

import { BaseColor } from '../BaseColor';
import { TextInput } from '../Text';
import { EyeButton, useHiddenText } from './EyeButton';
import { eyeTestIdOf, type TextFieldProps } from './textFieldProps';
import { useReadableWindow } from '../../platform/readableWidth';

/**
 * The login screen's field: 40 high, the window width less 80, an optional leading
 * picture. It never capitalises, whatever the owner asks: user names and e-mail
 * addresses are matched as typed, and some keyboards start with a capital.
 */
export function TextInputIcon(props: TextFieldProps) {
  const { fieldKey, onChangeText, secureTextEntry, containerStyle, icon, eyeTestID: _eye, ...inputProps } = props;
  const { width } = useReadableWindow();
  const { hidden, toggle } = useHiddenText(secureTextEntry);
  return (
    <View style={[styles.row, { width: width - 80 }, containerStyle]}>
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
      <TextInput
        placeholderTextColor={BaseColor.secondaryColor}
        {...inputProps}
        autoCapitalize="none"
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
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BaseColor.borderGrey,
    borderRadius: 8,
    paddingLeft: 10,
    backgroundColor: BaseColor.backgroundColor,
  },
  icon: { width: 22, height: 22, marginRight: 10 },
  // The text area reaches a little past the 40-point frame, so that it is a thumb high.
  input: { flex: 1, height: 44, marginVertical: -3, paddingVertical: 0, fontSize: 14, color: BaseColor.defaultTitle },
});
