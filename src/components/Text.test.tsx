/*
 * Checks which font family ends up on labels and text fields, and that a label's ref reaches the
 * platform component.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text, TextInput } from './Text';

/**
 * Flattening merges a style array with later entries winning, so 'Courier' after the default
 * 'Arial' gives 'Courier'; undefined means no family was set.
 */
const fontOf = (style: StyleProp<TextStyle>) => StyleSheet.flatten(style)?.fontFamily;

describe('default font', () => {
  it('draws a label in Arial unless its own style names a font family', () => {
    render(
      <>
        <Text>plain</Text>
        <Text style={[{ fontSize: 12 }, { fontFamily: 'Courier' }]}>own font</Text>
        <Text style={{ fontFamily: 'Courier' }}>
          outer <Text testID="inner">inner</Text>
        </Text>
        <TextInput testID="input" placeholder="type here" />
      </>,
    );
    expect(fontOf(screen.getByText('plain').props.style)).toBe('Arial');
    expect(fontOf(screen.getByText('own font').props.style)).toBe('Courier');
    // A nested label inherits its parent's font rather than being reset to Arial.
    expect(fontOf(screen.getByTestId('inner').props.style)).toBeUndefined();
    expect(fontOf(screen.getByTestId('input').props.style)).toBeUndefined();
  });

  it('keeps the ref of a label', () => {
    // `Text` takes out just `style` and `children`, so the ref must travel with the remaining
    // props.
    const ref = { current: null as unknown };
    render(<Text ref={ref as never}>with ref</Text>);
    expect(ref.current).not.toBeNull();
  });
});
