/**
 * A page's top app bar: Material's small bar, 64 high, that grows to hold a title of two or
 * more lines rather than cutting it, with a Back whose touch area is 48 × 48.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { wordFittingMultiplier } from '../lib/text_fit';
import { useAppTheme } from '../utils/app_theme';

/** Material's titleLarge; the bar's own padding; Back and its margins. */
const TITLE_SIZE = 22;
const BAR_PADDING = 16 + 16;
const BACK_ROOM = 48 + 4;

export function PageBar(props: {
  title: string;
  /** Shows Back, which calls this. */
  onBack?: () => void;
  backTestID?: string;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Larger, a long word of the title would be broken inside the word.
  const cap = wordFittingMultiplier(
    props.title,
    TITLE_SIZE,
    width - BAR_PADDING - (props.onBack ? BACK_ROOM : 0),
  );
  return (
    <Appbar.Header style={[styles.bar, { backgroundColor: theme.app.appBar }]}>
      {props.onBack && (
        <Appbar.BackAction
          onPress={props.onBack}
          accessibilityLabel={t('a11y.back')}
          style={styles.back}
          testID={props.backTestID ?? 'back'}
        />
      )}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            maxFontSizeMultiplier={cap}
            accessibilityRole="header"
            style={[styles.title, { color: theme.colors.onSurface }]}
          >
            {props.title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Paper fixes the height; a title of two lines needs more.
  bar: { height: 'auto' as unknown as number, minHeight: 64, paddingVertical: 8 },
  back: { width: 48, height: 48, borderRadius: 24, margin: 2 },
  title: { flexShrink: 1 },
});
