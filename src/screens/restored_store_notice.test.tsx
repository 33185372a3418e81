import { screen } from '@testing-library/react-native';

import { STORE_SET_ASIDE_KEY } from '../database/store_set_aside';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import * as snackBar from '../ui/snack_bar';
import { RestoredStoreNotice } from './restored_store_notice';

const MESSAGE = /The step history restored from your backup was damaged/;

describe('the word about a damaged restored store', () => {
  it('is said once, after the store was kept aside at this start', async () => {
    const fakes = createFakePorts();
    await fakes.preferences.setString(STORE_SET_ASIDE_KEY, 'pedometer.db.damaged-2026');
    const shown = jest.spyOn(snackBar, 'showSnackBar');

    const first = renderWithApp(<RestoredStoreNotice />);
    expect(await screen.findByText(MESSAGE)).toBeTruthy();
    expect(await fakes.preferences.getString(STORE_SET_ASIDE_KEY)).toBeNull();
    first.unmount();

    renderWithApp(<RestoredStoreNotice />);
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
