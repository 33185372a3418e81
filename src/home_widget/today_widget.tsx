/**
 * The widget "Today": today's steps against the goal with a progress bar, and the run state as
 * the steps page shows it (a dot and "ON" or "OFF"); from 4×2 cells on, the last seven days as
 * bars. Plain functions of their props without hooks: the widget library calls them itself.
 */
import { WIDGET_OPEN_URL, type WidgetPrimitives, type WidgetSize } from '../platform/home_widget';
import { ColorHelper, reachedGoalColor } from '../utils/color_helper';

export interface WidgetDay {
  /** The weekday's short name in the app's language. */
  label: string;
  steps: number;
  goal: number;
}

export interface WidgetState {
  steps: number;
  goal: number;
  isRunning: boolean;
  darkMode: boolean;
  /** The translated "Steps". */
  stepsLabel: string;
  /** What a screen reader says of the whole widget, translated. */
  accessibilityLabel: string;
  /** The last seven days, today last. */
  week: WidgetDay[];
}

export interface TodayWidgetProps {
  state: WidgetState;
  size: WidgetSize;
  primitives: WidgetPrimitives;
}

/** 4×2 cells are at least 250 × 110 dp; launchers report a little less at times. */
export function showsWeek({ width, height }: WidgetSize): boolean {
  return width >= 240 && height >= 100;
}

const BAR_AREA = 36;

type Palette = ReturnType<typeof palette>;

type Hex = `#${string}`;
const hex = (color: string) => color as Hex;

function palette(state: WidgetState) {
  const primary = hex(
    ColorHelper.getPrimaryThemeColor(state.isRunning ? 'green' : 'blue', state.darkMode),
  );
  return {
    primary,
    // The primary colour at 20 % and 50 %, as #RRGGBBAA.
    track: `${primary}33` as Hex,
    faint: `${primary}80` as Hex,
    background: hex(state.darkMode ? '#000000' : '#FFFFFF'),
    text: hex(state.darkMode ? '#FFFFFF' : '#000000'),
    muted: hex(state.darkMode ? '#BDBDBD' : '#616161'),
    reached: hex(reachedGoalColor(state.darkMode)),
  };
}

/** Steps ÷ goal, limited to 0…1 as on the ring; a goal of 0 counts as reached. */
export function progressFraction(steps: number, goal: number): number {
  if (!(goal > 0)) return steps > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, steps / goal));
}

export function TodayWidget({ state, size, primitives }: TodayWidgetProps) {
  const { FlexWidget, TextWidget } = primitives;
  const colors = palette(state);
  const week = showsWeek(size);
  // One cell high: the steps, the goal and the bar in two tight rows.
  const compact = size.height < 90;
  const reached = state.steps >= state.goal;
  return (
    <FlexWidget
      testID="widget"
      clickAction="OPEN_URI"
      clickActionData={{ uri: WIDGET_OPEN_URL }}
      accessibilityLabel={state.accessibilityLabel}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        justifyContent: week ? 'space-between' : 'center',
        backgroundColor: colors.background,
        borderRadius: 16,
        paddingHorizontal: compact ? 12 : 16,
        paddingVertical: compact ? 6 : 12,
      }}
    >
      <FlexWidget
        style={{
          width: 'match_parent',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <FlexWidget style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
          <TextWidget
            testID="widget-steps"
            text={String(state.steps)}
            style={{ fontSize: compact ? 18 : 28, fontWeight: '700', color: colors.text }}
          />
          {!compact && (
            <TextWidget
              text={state.stepsLabel}
              style={{ fontSize: 13, color: colors.muted, marginLeft: 6, marginBottom: 4 }}
            />
          )}
        </FlexWidget>
        <StateMark primitives={primitives} colors={colors} isRunning={state.isRunning} />
      </FlexWidget>
      <FlexWidget
        style={{
          width: 'match_parent',
          flexDirection: 'row',
          alignItems: 'center',
          marginTop: compact ? 2 : 6,
        }}
      >
        <TextWidget
          text="★"
          style={{ fontSize: 12, color: reached ? colors.reached : colors.muted }}
        />
        <TextWidget
          testID="widget-goal"
          text={String(state.goal)}
          style={{ fontSize: 12, color: colors.muted, marginLeft: 4, marginRight: 8 }}
        />
        <ProgressBar
          primitives={primitives}
          colors={colors}
          fraction={progressFraction(state.steps, state.goal)}
        />
      </FlexWidget>
      {week && <WeekBars primitives={primitives} colors={colors} week={state.week} />}
    </FlexWidget>
  );
}

function StateMark(props: { primitives: WidgetPrimitives; colors: Palette; isRunning: boolean }) {
  const { FlexWidget, TextWidget } = props.primitives;
  return (
    <FlexWidget style={{ flexDirection: 'row', alignItems: 'center' }}>
      <FlexWidget
        testID="widget-state-dot"
        style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: props.colors.primary }}
      />
      <TextWidget
        testID="widget-state"
        text={props.isRunning ? 'ON' : 'OFF'}
        style={{ fontSize: 14, color: props.colors.text, marginLeft: 8 }}
      />
    </FlexWidget>
  );
}

/** A track with the filled share in front: two boxes weighted by the fraction. */
function ProgressBar(props: { primitives: WidgetPrimitives; colors: Palette; fraction: number }) {
  const { FlexWidget } = props.primitives;
  // Whole weights: the library drops a weight of 0, so an empty share is left out instead.
  // Rounded down, so the bar is full only once the goal is reached.
  const filled = Math.floor(props.fraction * 1000);
  const bar = { height: 6, borderRadius: 3 } as const;
  return (
    <FlexWidget
      testID="widget-progress"
      style={{ flex: 1, flexDirection: 'row', ...bar, backgroundColor: props.colors.track }}
    >
      {filled > 0 && (
        <FlexWidget
          testID="widget-progress-filled"
          style={{ flex: filled, ...bar, backgroundColor: props.colors.primary }}
        />
      )}
      {filled < 1000 && <FlexWidget style={{ flex: 1000 - filled, height: 6 }} />}
    </FlexWidget>
  );
}

function WeekBars(props: { primitives: WidgetPrimitives; colors: Palette; week: WidgetDay[] }) {
  const { FlexWidget, TextWidget } = props.primitives;
  const highest = Math.max(1, ...props.week.map((day) => Math.max(day.steps, day.goal)));
  return (
    <FlexWidget
      testID="widget-week"
      style={{ width: 'match_parent', flexDirection: 'row', marginTop: 8 }}
    >
      {props.week.map((day, index) => {
        const height = Math.max(2, Math.round((day.steps / highest) * BAR_AREA));
        const reached = day.goal > 0 && day.steps >= day.goal;
        return (
          <FlexWidget
            key={index}
            testID={`widget-day-${index}`}
            style={{ flex: 1, flexDirection: 'column', alignItems: 'center' }}
          >
            <FlexWidget
              style={{
                height: BAR_AREA,
                width: 'match_parent',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'flex-end',
              }}
            >
              <FlexWidget
                testID={`widget-bar-${index}`}
                style={{
                  width: 12,
                  height,
                  borderRadius: 3,
                  backgroundColor: reached ? props.colors.primary : props.colors.faint,
                }}
              />
            </FlexWidget>
            <TextWidget
              text={day.label}
              style={{ fontSize: 11, color: props.colors.muted, marginTop: 2 }}
            />
          </FlexWidget>
        );
      })}
    </FlexWidget>
  );
}
