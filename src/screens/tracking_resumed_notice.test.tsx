import { act, screen } from '@testing-library/react-native';

import { ProviderContainer } from '../providers/provider';
import { trackingResumedProvider } from '../providers/tracking_resume';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import * as snackBar from '../ui/snack_bar';
import { TrackingResumedNotice } from './tracking_resumed_notice';

afterEach(() => jest.restoreAllMocks());

describe('the word about tracking started again', () => {
  it('is said once, also of a start again before the screen showed, in the app’s language', async () => {
    createFakePorts();
    const container = new ProviderContainer();
    const resumed = container.read(trackingResumedProvider);
    // A receiver's process with no screen started it; the person opens the app later.
    resumed.resumed();
    const shown = jest.spyOn(snackBar, 'showSnackBar');

    const first = renderWithApp(<TrackingResumedNotice />, { container, language: 'de' });
    expect(await screen.findByText('Schrittzählung fortgesetzt')).toBeTruthy();
    expect(resumed.state).toBe(false);
    first.unmount();
    renderWithApp(<TrackingResumedNotice />, { container });
    await act(async () => {});
    expect(shown).toHaveBeenCalledTimes(1);

    // A later start again in the same process, while the screen shows, is said too.
    act(() => resumed.resumed());
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('says nothing when tracking did not start again by itself', async () => {
    createFakePorts();
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    renderWithApp(<TrackingResumedNotice />);
    await act(async () => {});
    expect(shown).not.toHaveBeenCalled();
  });
});
