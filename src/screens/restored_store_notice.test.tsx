import { screen } from '@testing-library/react-native';

import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import * as snackBar from '../ui/snack_bar';
import { RestoredStoreNotice } from './restored_store_notice';
import { PREFERENCES } from '../platform/preference_table';

const MESSAGE = /The step history restored from your backup was damaged/;

describe('the word about a damaged restored store', () => {
  it('is said once, after the store was kept aside at this start', async () => {
    const fakes = createFakePorts();
    await fakes.preferences.setString(PREFERENCES.storeSetAside.key, 'pedometer.db.damaged-2026');
    const shown = jest.spyOn(snackBar, 'showSnackBar');

    const first = renderWithApp(<RestoredStoreNotice />);
    expect(await screen.findByText(MESSAGE)).toBeTruthy();
    expect(await fakes.preferences.getString(PREFERENCES.storeSetAside.key)).toBeNull();
    first.unmount();

    renderWithApp(<RestoredStoreNotice />);
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
