/** The simulator panel: the phone's sensor, clock, permissions and what the app did with them. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { formatDate } from '../lib/date_format';
import type { ListedNotification } from './devices/notifications';
import type { PermissionName } from '../platform/permissions';
import { permissionNames, permissionStatuses } from './devices/permissions';
import { onDemand } from '../ui/on_demand';
import { Button, Empty, mono, palette, Row, Section, Segments, Tag } from './controls';
import type { Simulator } from './simulator';
import { HomeScreen } from './home_screen_on_demand';

const HOUR_MS = 60 * 60 * 1000;

const HealthSection = onDemand(
  () => import('./health_panel'),
  (m) => m.HealthSection,
).component;

const permissionLabels: Record<PermissionName, string> = {
  activityRecognition: 'Activity recognition',
  notifications: 'Notifications',
  exactAlarm: 'Alarms at the exact time',
};

export function Panel(props: { simulator: Simulator; onClose?: () => void }) {
  const { simulator } = props;
  useSyncExternalStore(simulator.changes.subscribe, () => simulator.changes.version);
  // What the app sees as its window: the phone's screen.
  const screen = useWindowDimensions();

  return (
    <View style={styles.panel} testID="simulator-panel">
      <View style={styles.header}>
        <View>
          <Text style={styles.title}>Simulator</Text>
          <Text style={styles.subtitle} testID="simulator-screen">
            Simulated Android phone · screen {Math.round(screen.width)} ×{' '}
            {Math.round(screen.height)}
          </Text>
        </View>
        {props.onClose && <Button label="Close" onPress={props.onClose} />}
      </View>
      <ScrollView style={styles.scroll}>
        <SensorSection simulator={simulator} />
        <ProcessSection simulator={simulator} />
        <ScreenSection simulator={simulator} />
        <HomeScreen simulator={simulator} />
        <ClockSection simulator={simulator} />
        <PermissionsSection simulator={simulator} />
        <NotificationsSection simulator={simulator} />
        <RecordsSection simulator={simulator} />
        <FilesSection simulator={simulator} />
        <HealthSection simulator={simulator} />
      </ScrollView>
    </View>
  );
}

const sensorOptions = ['present', 'absent'] as const;

function SensorSection({ simulator }: { simulator: Simulator }) {
  const running = simulator.serviceHost.running;
  const { available } = simulator.sensor;
  const walk = (steps: number) => {
    simulator.walk(steps).catch((error: unknown) => console.error('Walking failed', error));
  };
  return (
    <Section
      title="Step sensor"
      aside={
        <Tag
          label={running ? 'service running' : 'service stopped'}
          color={running ? palette.good : palette.muted}
        />
      }
    >
      <Text style={styles.figure} testID="simulator-total">
        {simulator.sensor.total.toLocaleString('en-US')}
        <Text style={styles.unit}> steps since boot</Text>
      </Text>
      <Row>
        {[10, 100, 1000].map((steps) => (
          <Button
            key={steps}
            label={`+${steps}`}
            strong
            disabled={!available}
            onPress={() => walk(steps)}
            testID={`simulator-walk-${steps}`}
          />
        ))}
        <Button
          label="Reboot"
          onPress={() => simulator.sensor.reboot()}
          testID="simulator-reboot"
        />
      </Row>
      <Text style={styles.label}>Step counter</Text>
      <Segments
        options={sensorOptions}
        selected={available ? 'present' : 'absent'}
        onSelect={(option) => simulator.sensor.setAvailable(option === 'present')}
        testIDPrefix="simulator-sensor"
      />
    </Section>
  );
}

const processLabels = {
  screen: 'running, on screen',
  headless: 'running, no screen',
  none: 'not running',
} as const;

/** The app's process as Android ends and starts it. */
function ProcessSection({ simulator }: { simulator: Simulator }) {
  const { control } = simulator;
  const state =
    simulator.process === 'headless' && simulator.screenShown ? 'screen' : simulator.process;
  return (
    <Section title="App process" aside={<Tag label={processLabels[state]} />}>
      <Row>
        <Button
          label="End process"
          onPress={() => control.endProcess()}
          testID="simulator-end-process"
        />
        <Button
          label="Open app"
          onPress={() => control.openApp()}
          testID="simulator-open-app-panel"
        />
      </Row>
      <Row>
        <Button
          label="Update app"
          onPress={() => control.updateApp()}
          testID="simulator-update-app"
        />
        <Button
          label="Restart phone"
          onPress={() => control.restartPhone()}
          testID="simulator-restart-phone"
        />
      </Row>
    </Section>
  );
}

const fontScales = ['0.85', '1', '1.3', '1.5', '2'] as const;

function ScreenSection({ simulator }: { simulator: Simulator }) {
  const scale = String(simulator.control.fontScale());
  return (
    <Section title="Font size" aside={<Tag label={`${Math.round(Number(scale) * 100)} %`} />}>
      <Segments
        options={fontScales.includes(scale as never) ? fontScales : [...fontScales, scale]}
        selected={scale}
        onSelect={(option) => simulator.setFontScale(Number(option))}
        testIDPrefix="simulator-font-scale"
      />
    </Section>
  );
}

function ClockSection({ simulator }: { simulator: Simulator }) {
  const now = useTicking(simulator);
  const fixed = simulator.clock.fixedMoment !== null;
  const [text, setText] = useState(() => formatDate(now, "yyyy-MM-dd'T'HH:mm"));
  const [problem, setProblem] = useState<string | null>(null);
  const apply = (value: string | null) => {
    try {
      simulator.setNow(value);
      setProblem(null);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
  };
  const advance = (milliseconds: number) => {
    simulator.advance(milliseconds);
    setText(formatDate(simulator.clock.now(), "yyyy-MM-dd'T'HH:mm"));
  };
  return (
    <Section
      title="Clock"
      aside={
        <Tag label={fixed ? 'fixed' : 'real'} color={fixed ? palette.accent : palette.muted} />
      }
    >
      <Text style={styles.figure} testID="simulator-clock">
        {formatDate(now, 'yyyy-MM-dd HH:mm:ss')}
      </Text>
      <Text style={styles.muted}>{formatDate(now, 'EEEE')}</Text>
      <Row>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => apply(text)}
          placeholder="2026-03-29T08:00"
          placeholderTextColor={palette.muted}
          style={styles.input}
          testID="simulator-clock-input"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Button label="Set" strong onPress={() => apply(text)} testID="simulator-clock-set" />
        <Button
          label="Real"
          disabled={!fixed}
          onPress={() => apply(null)}
          testID="simulator-clock-real"
        />
      </Row>
      <Row>
        <Button label="+1 h" onPress={() => advance(HOUR_MS)} />
        <Button label="+1 day" onPress={() => advance(24 * HOUR_MS)} />
      </Row>
      {problem && <Text style={styles.problem}>{problem}</Text>}
    </Section>
  );
}

/** The simulator's clock, redrawn every second. */
function useTicking(simulator: Simulator): Date {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return simulator.clock.now();
}

function PermissionsSection({ simulator }: { simulator: Simulator }) {
  const { permissions } = simulator;
  return (
    <Section
      title="Permissions"
      aside={<Text style={styles.muted}>settings opened {permissions.settingsOpened}×</Text>}
    >
      {permissionNames.map((name) => (
        <View key={name} style={styles.card}>
          <Text style={styles.cardTitle}>{permissionLabels[name]}</Text>
          <Text style={styles.label}>Status</Text>
          <Segments
            options={permissionStatuses}
            selected={permissions.statuses[name]}
            onSelect={(status) => permissions.set(name, status)}
            testIDPrefix={`simulator-${name}`}
          />
          <Text style={styles.label}>A request answers</Text>
          <Segments
            options={permissionStatuses}
            selected={permissions.onRequest[name]}
            onSelect={(status) => permissions.set(name, permissions.statuses[name], status)}
            testIDPrefix={`simulator-${name}-request`}
          />
        </View>
      ))}
    </Section>
  );
}

function NotificationsSection({ simulator }: { simulator: Simulator }) {
  const listed = simulator.notifications.listing();
  const fire = (id: number) => simulator.notifications.fire(id, simulator.clock.now());
  return (
    <Section title="Notifications">
      {listed.length === 0 && <Empty />}
      {listed.map((notification) => (
        <NotificationCard
          key={`${notification.kind}-${notification.id}`}
          notification={notification}
          onTap={() => simulator.notifications.tap(notification.id)}
          onFire={() => fire(notification.id)}
        />
      ))}
    </Section>
  );
}

function NotificationCard(props: {
  notification: ListedNotification;
  onTap: () => void;
  onFire: () => void;
}) {
  const { notification: n } = props;
  const scheduled = n.kind === 'scheduled';
  const fraction =
    n.progress && n.progress.max > 0 ? Math.min(1, n.progress.current / n.progress.max) : 0;
  return (
    <Pressable
      onPress={scheduled ? undefined : props.onTap}
      disabled={scheduled}
      accessibilityHint={scheduled ? undefined : 'Taps the notification'}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.8 }]}
    >
      <Row>
        <Text style={styles.meta}>
          #{n.id} · {n.channel}
        </Text>
        {n.ongoing && <Tag label="ongoing" />}
        {scheduled && (
          <Tag
            label={n.repetition === 'weekly' ? `weekly ${n.next}` : `daily ${n.time}`}
            color={palette.accent}
          />
        )}
      </Row>
      <Text style={styles.cardTitle}>{n.title}</Text>
      {n.body ? <Text style={styles.body}>{n.body}</Text> : null}
      {n.progress && (
        <View style={styles.progressRow}>
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${fraction * 100}%` }]} />
          </View>
          <Text style={styles.meta}>
            {n.progress.current} / {n.progress.max}
          </Text>
        </View>
      )}
      {scheduled && (
        <Row style={styles.between}>
          <Text style={styles.meta}>next {n.next?.replace('T', ' ')}</Text>
          <Button label="Deliver now" onPress={props.onFire} />
        </Row>
      )}
    </Pressable>
  );
}

function RecordsSection({ simulator }: { simulator: Simulator }) {
  const urls = simulator.links.opened;
  const texts = simulator.share.shared;
  return (
    <>
      <Section title={`Opened links (${urls.length})`}>
        {urls.length === 0 && <Empty />}
        {urls.map((entry, index) => (
          <Text key={index} style={styles.record} numberOfLines={2}>
            {entry.url}
            {entry.mode === 'external' ? <Text style={styles.muted}> external</Text> : null}
          </Text>
        ))}
      </Section>
      <Section title={`Shared texts (${texts.length})`}>
        {texts.length === 0 && <Empty />}
        {texts.map((entry, index) => (
          <Text key={index} style={styles.record} numberOfLines={4}>
            {entry.text}
          </Text>
        ))}
      </Section>
    </>
  );
}

/** What the app saved for the person, and the files waiting for its next pick. */
function FilesSection({ simulator }: { simulator: Simulator }) {
  const { saved, pending } = simulator.files;
  return (
    <Section
      title={`Exported files (${saved.length})`}
      aside={pending > 0 ? <Tag label={`${pending} queued for import`} /> : undefined}
    >
      {saved.length === 0 && <Empty />}
      {saved.map((file, index) => (
        <Text key={index} style={styles.record} numberOfLines={1}>
          {file.name}
          <Text style={styles.muted}>
            {' '}
            {file.text.split('\n').length - 2} days · {file.text.length.toLocaleString('en-US')} B
          </Text>
        </Text>
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.panel },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  title: { color: palette.text, fontSize: 15, fontWeight: '700' },
  subtitle: { color: palette.muted, fontSize: 11, marginTop: 2 },
  scroll: { flex: 1 },
  figure: { color: palette.text, fontSize: 20, fontWeight: '600', fontFamily: mono },
  unit: { color: palette.muted, fontSize: 12, fontWeight: '400', fontFamily: undefined },
  muted: { color: palette.muted, fontSize: 11 },
  label: { color: palette.muted, fontSize: 11, marginTop: 2 },
  problem: { color: palette.bad, fontSize: 12 },
  input: {
    flexGrow: 1,
    minWidth: 150,
    color: palette.text,
    fontFamily: mono,
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.desk,
  },
  card: {
    backgroundColor: palette.card,
    borderRadius: 8,
    padding: 10,
    gap: 5,
  },
  cardTitle: { color: palette.text, fontSize: 13, fontWeight: '600' },
  body: { color: palette.text, fontSize: 12, opacity: 0.85 },
  meta: { color: palette.muted, fontSize: 11, fontFamily: mono },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: {
    flex: 1,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: palette.accent },
  between: { justifyContent: 'space-between' },
  record: { color: palette.text, fontSize: 12, fontFamily: mono },
});
