import { renderHook, waitFor } from '@testing-library/react-native';

import { closeAllDatabases } from '../database/database_facility';
import { readWidget } from '../platform/memory/memory_home_widget';
import { createFakePorts } from '../testing/fake_ports';
import { useHomeWidgetFollows } from './use_home_widget';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
});

afterEach(async () => {
  await closeAllDatabases();
});

describe('the interface’s redraws of the widget', () => {
  it('leave it alone when the app opens, and redraw it on a change of language or dark mode', async () => {
    type Props = { dark: boolean; language: string };
    const { rerender } = renderHook<void, Props>(
      ({ dark, language }) => useHomeWidgetFollows(dark, language),
      { initialProps: { dark: true, language: 'en' } },
    );
    rerender({ dark: true, language: 'en' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.homeWidget.drawn).toEqual([]);

    // The language chosen, before its preference is stored.
    rerender({ dark: true, language: 'sv' });
    await waitFor(() => expect(fakes.homeWidget.drawn).toHaveLength(1));
    expect(readWidget(fakes.homeWidget.drawn[0].tree).texts).toContain('Steg');

    rerender({ dark: false, language: 'sv' });
    await waitFor(() => expect(fakes.homeWidget.drawn).toHaveLength(2));
  });
});
