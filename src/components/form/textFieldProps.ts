import type { Ref } from 'react';
import type { ImageSourcePropType, StyleProp, TextInputProps, ViewStyle } from 'react-native';

import type { TextInput } from '../Text';

/**
 * What the account screens' text fields take: the platform text input's own options
 * (placeholder, keyboard type and the like) beside the field's key, under which every
 * change is reported together with the whole new text.
 */
export interface TextFieldProps extends Omit<TextInputProps, 'onChangeText' | 'secureTextEntry' | 'style'> {
  fieldKey: string;
  onChangeText: (fieldKey: string, text: string) => void;
  /** Hides the text at first and adds the show/hide eye. */
  secureTextEntry?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** A leading picture; only `TextInputIcon` shows one. */
  icon?: ImageSourcePropType;
  /** The eye button's testID; "<testID>-eye" when not given. */
  eyeTestID?: string;
  /** The text input itself (to focus it). */
  ref?: Ref<TextInput>;
}

export function eyeTestIdOf(props: Pick<TextFieldProps, 'testID' | 'eyeTestID'>): string | undefined {
  return props.eyeTestID ?? (props.testID ? `${props.testID}-eye` : undefined);
}
