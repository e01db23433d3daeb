/*
 * The three setters handed to the picker are recorders that write into one shared list, so a test
 * compares the value given and the closing as a single ordered sequence.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { ModalPicker } from './ModalPicker';

function renderPicker() {
  const calls: string[] = [];
  // Values are recorded as text: setVisible(false) becomes "visible:false".
  const record = (name: string) => (value: unknown) => calls.push(`${name}:${String(value)}`);
  renderWithProviders(
    <ModalPicker visible setVisible={record('visible')} data={['Delivery', 'Service']} setAll={record('all')} setValue={record('value')} />,
  );
  return calls;
}

describe('ModalPicker', () => {
  it.each([
    ['ALL', ['all:all', 'visible:false']],
    ['Service', ['value:Service', 'visible:false']],
  ])('a tap on "%s" hands it over, then closes', (row, expected) => {
    const calls = renderPicker();
    // The match is exact and in tree order: the backdrop comes first because it is rendered before
    // the panel, then "ALL", then the data rows.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'picker-backdrop',
      'picker-item-all',
      'picker-item-Delivery',
      'picker-item-Service',
    ]);
    fireEvent.press(screen.getByText(row));
    expect(calls).toEqual(expected);
  });

  it('closes on a tap beside the panel, choosing nothing', () => {
    const calls = renderPicker();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(calls).toEqual(['visible:false']);
  });
});
