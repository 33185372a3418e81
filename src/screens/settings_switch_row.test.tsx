import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Switch } from 'react-native-paper';

import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { SettingsTile } from './settings_widgets';

beforeEach(() => {
  createFakePorts();
});

function SwitchRow(props: { disabled?: boolean; switchDisabled?: boolean; start?: boolean }) {
  const [on, setOn] = useState(props.start ?? false);
  return (
    <SettingsTile
      icon="dark-mode"
      title="Dark mode"
      description={on ? 'On' : 'Off'}
      disabled={props.disabled}
      right={
        <Switch
          value={on}
          onValueChange={setOn}
          disabled={props.switchDisabled}
          testID="row-switch"
        />
      }
      testID="row"
    />
  );
}

describe('a settings row with a switch at its end', () => {
  it('is one switch to a screen reader, named by its title, and toggles from a tap anywhere', () => {
    renderWithApp(<SwitchRow />);
    const row = screen.getByRole('switch');
    expect(row).toHaveAccessibleName('Dark mode');
    expect(row).toBe(screen.getByTestId('row'));
    expect(row).not.toBeChecked();
    // The switch drawn at the end is not a second control.
    expect(screen.queryByTestId('row-switch')).toBeNull();

    fireEvent.press(row);
    expect(screen.getByRole('switch')).toBeChecked();
    expect(screen.getByText('On')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it.each([
    ['the row', { disabled: true }],
    ['its switch', { switchDisabled: true }],
  ])('ignores taps when %s is disabled', (_, props) => {
    renderWithApp(<SwitchRow {...props} start />);
    fireEvent.press(screen.getByTestId('row'));
    expect(screen.getByTestId('row')).toBeChecked();
    expect(screen.getByTestId('row')).toBeDisabled();
    expect(screen.getByText('On')).toBeTruthy();
  });
});
