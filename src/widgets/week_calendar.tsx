/**
 * A week-at-a-time calendar: a header with chevrons and the focused day's month, a row of
 * weekday names and one page of seven cells. Swipes and chevrons page by one week, never before
 * the week of `firstDay` nor after the week of `lastDay`. The owner keeps the focused day
 * (`onPageChanged` hands it the new one) and draws every page's cells; days outside the range
 * get no tap handler.
 */
import { MaterialIcons } from '../ui/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../utils/app_theme';
import {
  clampDay,
  isWithinDays,
  moveFocusedDay,
  weekDays,
  weekIndex,
  weekStart,
} from '../lib/calendar';
import { dayKey } from '../lib/date_key';
import { swipeDirection } from '../lib/swipe';
import { allFit, fittingMultiplier } from '../lib/text_fit';
import { formatDateAs } from '../i18n/format';

export interface WeekCalendarProps {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  /** The app's locale: a language code, with "_" and the country when it has one. */
  locale: string;
  onPageChanged: (focusedDay: Date) => void;
  onDaySelected: (day: Date) => void;
  /**
   * Draws the seven cells of the page that starts on `monday`, each in a `WeekCell`; a day's
   * `onPress` is absent outside the range. The element is kept for as long as its page shows.
   */
  renderWeek: (monday: Date, days: readonly WeekDay[]) => ReactNode;
  testID?: string;
}

export interface WeekDay {
  day: Date;
  onPress?: () => void;
}

/** The place of one day in a page. */
export function WeekCell({ children }: { children: ReactNode }) {
  return <View style={styles.cell}>{children}</View>;
}

/** Month and year in the locale, e.g. "September 2023" or "2023年9月". */
export function monthYearTitle(day: Date, locale: string): string {
  return formatDateAs(day, locale, 'monthYear');
}

/** The abbreviated weekday in the locale, e.g. "Mon" or "Mo". */
export function weekdayName(day: Date, locale: string): string {
  return formatDateAs(day, locale, 'weekday');
}

/** The shortest weekday in the locale, e.g. "M" or "月", where the abbreviation does not fit. */
export function narrowWeekdayName(day: Date, locale: string): string {
  return formatDateAs(day, locale, 'narrowWeekday');
}

/** The full date in the locale, for screen readers. */
export function spokenDate(day: Date, locale: string): string {
  return formatDateAs(day, locale, 'spokenDate');
}

/** Where a page that a chevron brings in starts, as a share of the width. */
const ARRIVAL_SHARE = 0.3;
const SETTLE_MS = 180;
const TAP_AFTER_DRAG_MS = 250;

interface SwipeState {
  page: number;
  lastPage: number;
  width: number;
  turn: (weeks: number, from: number) => void;
  onDragStart: () => void;
  /** The page sprang back; its neighbours may go. */
  onDragEnd: () => void;
}

const settle = (offset: Animated.Value, toValue: number) =>
  Animated.timing(offset, {
    toValue,
    duration: SETTLE_MS,
    easing: Easing.out(Easing.cubic),
    // The page moves with the finger from JavaScript; one driver for both keeps them in step.
    useNativeDriver: false,
  });

/** Horizontal drags of the page: it follows the finger and turns when let go far or fast enough. */
class WeekSwipe {
  private state: SwipeState = {
    page: 0,
    lastPage: 0,
    width: 0,
    turn: () => undefined,
    onDragStart: () => undefined,
    onDragEnd: () => undefined,
  };
  readonly panHandlers: PanResponderInstance['panHandlers'];
  /** When the last drag ended; a tap that a drag's release produces is no tap. */
  private draggedUntil = 0;
  private dragging = false;

  constructor(private readonly offset: Animated.Value) {
    const horizontal = (g: PanResponderGestureState) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    this.panHandlers = PanResponder.create({
      // Claimed from the cells too: a sideways drag that starts on a day is a swipe, not a tap.
      onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g),
      onPanResponderGrant: () => {
        this.dragging = true;
        this.offset.stopAnimation();
        this.state.onDragStart();
      },
      onPanResponderMove: (_, g) => this.follow(g.dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        this.ended();
        this.release(g);
      },
      onPanResponderTerminate: () => {
        this.ended();
        this.springBack();
      },
    }).panHandlers;
  }

  sync(state: SwipeState) {
    this.state = state;
  }

  /**
   * Whether a tap now is a real one. In a browser a drag that carried a day along under the
   * pointer ends in a click on that day.
   */
  tapAllowed(): boolean {
    return !this.dragging && Date.now() - this.draggedUntil > TAP_AFTER_DRAG_MS;
  }

  private springBack() {
    settle(this.offset, 0).start(({ finished }) => {
      if (finished) this.state.onDragEnd();
    });
  }

  private ended() {
    this.dragging = false;
    this.draggedUntil = Date.now();
  }

  private follow(dx: number) {
    const { page, lastPage } = this.state;
    // Past either end the page follows the finger reluctantly.
    const blocked = (dx > 0 && page === 0) || (dx < 0 && page === lastPage);
    this.offset.setValue(blocked ? dx / 3 : dx);
  }

  private release(g: PanResponderGestureState) {
    const { page, lastPage, width, turn } = this.state;
    // A finger moving left asks for the next week.
    const direction = swipeDirection(g, width);
    const allowed = (direction < 0 && page > 0) || (direction > 0 && page < lastPage);
    if (!allowed || width === 0) {
      this.springBack();
      return;
    }
    settle(this.offset, -direction * width).start(({ finished }) => {
      if (finished) turn(direction, 0);
    });
  }
}

export function WeekCalendar(props: WeekCalendarProps) {
  const { firstDay, lastDay, focusedDay, locale, onPageChanged, onDaySelected, renderWeek } = props;
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();

  const focused = clampDay(focusedDay, firstDay, lastDay);
  const start = weekStart(focused);
  const startKey = dayKey(start);
  const page = weekIndex(firstDay, focused);
  const lastPage = weekIndex(firstDay, lastDay);

  const [width, setWidth] = useState(0);
  // The page whose neighbours a drag has brought in; another page has none showing.
  const [draggedPage, setDraggedPage] = useState<string | null>(null);
  const [offset] = useState(() => new Animated.Value(0));
  // Which side a page brought in by a chevron enters from: -1 left, 1 right, 0 in place.
  const arrival = useRef(0);

  const turn = (weeks: number, from: number) => {
    const next = moveFocusedDay(focused, weeks, firstDay, lastDay);
    if (weekIndex(firstDay, next) === page) return;
    arrival.current = from;
    onPageChanged(next);
  };

  // A new page is drawn centred before it is painted, sliding in when a chevron brought it.
  useLayoutEffect(() => {
    const from = arrival.current;
    arrival.current = 0;
    if (from === 0 || width === 0) {
      offset.setValue(0);
      return;
    }
    offset.setValue(from * width * ARRIVAL_SHARE);
    settle(offset, 0).start();
    // Only a change of page moves the strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startKey]);

  const [swipe] = useState(() => new WeekSwipe(offset));
  // The gesture outlives renders; it learns the page it moves after each one.
  useLayoutEffect(() => {
    swipe.sync({
      page,
      lastPage,
      width,
      turn,
      onDragStart: () => setDraggedPage(startKey),
      onDragEnd: () => setDraggedPage(null),
    });
  });

  const neighbours = draggedPage === startKey && width > 0;
  const drawPage = (monday: Date) => (
    <View key={dayKey(monday)} style={[styles.page, width > 0 && { width }]}>
      {renderWeek(
        monday,
        weekDays(monday).map((day) => ({
          day,
          onPress: isWithinDays(day, firstDay, lastDay)
            ? () => {
                if (swipe.tapAllowed()) onDaySelected(day);
              }
            : undefined,
        })),
      )}
    </View>
  );
  const neighbour = (weeks: number, placeholder: string) => {
    const target = page + weeks;
    if (!neighbours || target < 0 || target > lastPage) {
      return <View key={placeholder} style={{ width }} />;
    }
    return drawPage(weekStart(moveFocusedDay(focused, weeks, firstDay, lastDay)));
  };

  const monthTitle = monthYearTitle(focused, locale);
  const mutedColor = theme.colors.onSurfaceVariant;
  return (
    <View testID={props.testID}>
      <CalendarHeader
        title={monthTitle}
        width={width}
        previous={{
          testID: 'calendar-prev',
          label: t('a11y.previous_week'),
          disabled: page <= 0,
          onPress: () => turn(-1, -1),
        }}
        next={{
          testID: 'calendar-next',
          label: t('a11y.next_week'),
          disabled: page >= lastPage,
          onPress: () => turn(1, 1),
        }}
      />
      <View style={styles.weekdays} importantForAccessibility="no-hide-descendants">
        {weekdayNames(start, locale, width / 7, WEEKDAY_SIZE * fontScale).map((name, index) => (
          <Text key={index} style={[styles.weekday, { color: mutedColor }]}>
            {name}
          </Text>
        ))}
      </View>
      <View
        style={styles.viewport}
        onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
        {...swipe.panHandlers}
      >
        {/* One tree before and after measuring, so the cells are not built twice. */}
        <Animated.View
          style={[
            styles.strip,
            width > 0 && { width: 3 * width, marginLeft: -width },
            { transform: [{ translateX: offset }] },
          ]}
        >
          {neighbour(-1, 'before')}
          {drawPage(start)}
          {neighbour(1, 'after')}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The week's weekday names, abbreviated while every one fits its cell (less a little room on
 * each side), else in their shortest form. Until the cells are measured, abbreviated.
 */
export function weekdayNames(
  monday: Date,
  locale: string,
  cellWidth: number,
  fontSize: number,
): string[] {
  const days = weekDays(monday);
  const short = days.map((day) => weekdayName(day, locale));
  if (cellWidth <= 0 || allFit(short, fontSize, cellWidth - 4)) return short;
  return days.map((day) => narrowWeekdayName(day, locale));
}

export const CELL_HEIGHT = 52;
interface CalendarChevron {
  testID: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}

function ChevronLeft({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="chevron-left" size={size} color={color} />;
}

function ChevronRight({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="chevron-right" size={size} color={color} />;
}

/** A calendar's title, a heading of one line, between the chevrons that page back and forth. */
export function CalendarHeader(props: {
  title: string;
  titleTestID?: string;
  width: number;
  previous: CalendarChevron;
  next: CalendarChevron;
}) {
  const theme = useAppTheme();
  const chevron = (side: CalendarChevron, icon: typeof ChevronLeft) => (
    <IconButton
      testID={side.testID}
      icon={icon}
      iconColor={theme.app.icon}
      disabled={side.disabled}
      onPress={side.onPress}
      accessibilityLabel={side.label}
      style={styles.chevron}
    />
  );
  return (
    <View style={styles.header}>
      {chevron(props.previous, ChevronLeft)}
      <Text
        testID={props.titleTestID}
        style={styles.title}
        numberOfLines={1}
        accessibilityRole="header"
        // Under the page's title, which is the page's first heading.
        {...{ 'aria-level': 2 }}
        // Never larger than fits one line between the chevrons.
        maxFontSizeMultiplier={fittingMultiplier(props.title, TITLE_SIZE, props.width - 2 * 56)}
      >
        {props.title}
      </Text>
      {chevron(props.next, ChevronRight)}
    </View>
  );
}

const TITLE_SIZE = 17;
const WEEKDAY_SIZE = 13;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: TITLE_SIZE },
  // A 48 × 48 touch area; the chevrons' room beside the title is 56 each.
  chevron: { width: 48, height: 48, borderRadius: 24, margin: 2 },
  weekdays: { flexDirection: 'row', paddingBottom: 4 },
  weekday: { flex: 1, textAlign: 'center', fontSize: WEEKDAY_SIZE },
  viewport: { overflow: 'hidden' },
  strip: { flexDirection: 'row' },
  page: { flexDirection: 'row', flexGrow: 1 },
  cell: { flex: 1, height: CELL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
