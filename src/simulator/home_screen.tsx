/** The simulated phone's home screen in the panel: the app's widget at its size, to resize and tap. */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { widgetCells, widgetSizes } from './devices/home_widget';
import { expandWidgetTree } from '../platform/memory/memory_home_widget';
import { Empty, palette, Section, Segments, Tag } from './controls';
import type { Simulator } from './simulator';
import { WidgetView } from './widget_renderer';

export function HomeScreenSection({ simulator }: { simulator: Simulator }) {
  useSyncExternalStore(simulator.changes.subscribe, () => simulator.changes.version);
  const { homeWidget } = simulator;
  const drawn = homeWidget.last;
  const size = widgetSizes[homeWidget.cells];
  const resize = (cells: (typeof widgetCells)[number]) => {
    homeWidget.resize(cells).catch(() => {});
  };
  return (
    <Section title="Home screen" aside={<Tag label={`widget drawn ${homeWidget.draws}×`} />}>
      <View style={styles.wallpaper} testID="simulator-home-screen">
        <View style={{ width: size.width, height: size.height }}>
          {drawn ? (
            <WidgetView node={expandWidgetTree(drawn.tree)} onOpen={() => homeWidget.open()} />
          ) : (
            <Empty label="The widget has not been drawn yet" />
          )}
        </View>
      </View>
      <Text style={styles.label}>Widget size (cells)</Text>
      <Segments
        options={widgetCells}
        selected={homeWidget.cells}
        onSelect={resize}
        testIDPrefix="simulator-widget"
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  wallpaper: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 18,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundImage: 'linear-gradient(160deg, #3a4f7a 0%, #6b4f7a 55%, #b07a5a 100%)',
    backgroundColor: '#4a5a7a',
  } as object,
  label: { color: palette.muted, fontSize: 11, marginTop: 2 },
});
