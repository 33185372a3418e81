import { renderHook, waitFor } from '@testing-library/react-native';

import { closeAllDatabases } from '../database/database_facility';
import { announceDaysChanged } from '../database/days_changed';
import { activityStore } from '../database/store';
import { applyImport, previewImport } from '../services/history_import';
import { readWidget } from '../platform/memory/memory_home_widget';
import { daysAgo } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { useHomeWidgetFollows } from './home_widget_follows';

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

  it('redraw it after an import that wrote days, with the imported day, and not for counted steps', async () => {
    const { unmount } = renderHook(() => useHomeWidgetFollows(true, 'en'));
    const store = activityStore();
    const nothing = await previewImport(store, 'plain', [], 8000);
    await applyImport(store, nothing);
    // The tracking service's steps reach the widget through its own schedule.
    announceDaysChanged({ dates: [daysAgo(0)], cause: 'steps' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.homeWidget.drawn).toEqual([]);

    const today = await previewImport(
      store,
      'plain',
      [{ date: daysAgo(0), steps: 6400, goal: 9000 }],
      8000,
    );
    await applyImport(store, today);
    await waitFor(() => expect(fakes.homeWidget.drawn).toHaveLength(1));
    expect(readWidget(fakes.homeWidget.drawn[0].tree)).toMatchObject({
      steps: '6400',
      goal: '9000',
    });

    // Once the app is gone, imports no longer reach it.
    unmount();
    const more = await previewImport(
      store,
      'plain',
      [{ date: daysAgo(0), steps: 7000, goal: 9000 }],
      8000,
    );
    expect((await applyImport(store, more)).changedDates).toEqual([daysAgo(0)]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.homeWidget.drawn).toHaveLength(1);
  });
});
