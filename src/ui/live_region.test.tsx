import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LiveAnnouncement } from './live_region';
import { showSnackBar, SnackBarHost } from './snack_bar';

let announce: (text: string) => void = () => {};

function Page() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    announce = setText;
  }, []);
  return <LiveAnnouncement text={text} />;
}

function renderPage() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <Page />
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('what a screen reader hears', () => {
  it('hears a result that the page announces and the snack bar shows once', () => {
    const heard = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    renderPage();
    act(() => {
      showSnackBar('5 new days, 0 days updated');
      announce('5 new days, 0 days updated');
    });
    expect(heard.mock.calls).toEqual([['5 new days, 0 days updated']]);
  });

  it('hears what only the page announces, and what only the snack bar shows', () => {
    const heard = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    renderPage();
    // What an earlier test left in the bar was heard then.
    heard.mockClear();
    act(() => announce('Importing… 40 %'));
    act(() => showSnackBar('Failed to open settings'));
    expect(heard.mock.calls).toEqual([['Importing… 40 %'], ['Failed to open settings']]);
  });
});
