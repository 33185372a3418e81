/**
 * The panel's Health Connect: whether the phone has it, its three permissions, days that
 * another app wrote, and the records the app wrote. Loaded on demand, off the first screen's way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../lib/date_format';
import { healthAvailabilities, healthPermissions, type HealthPermission } from '../platform/health';
import { permissionStatuses } from './devices/permissions';
import { Button, Empty, mono, palette, Row, Section, Segments } from './controls';
import type { Simulator } from './simulator';

const permissionLabels: Record<HealthPermission, string> = {
  READ_STEPS: 'Read steps',
  WRITE_STEPS: 'Write steps',
  READ_HEALTH_DATA_HISTORY: 'Read history (older than 30 days)',
};

const DAY_MS = 24 * 60 * 60 * 1000;

export function HealthSection({ simulator }: { simulator: Simulator }) {
  const { health } = simulator;
  const records = health.listing();
  // A week of another app's walking, ending yesterday, for trying the import by hand.
  const seedWeek = () => {
    const now = simulator.clock.now().getTime();
    health.seed(
      Array.from({ length: 7 }, (_, index) => ({
        date: formatDate(new Date(now - (index + 1) * DAY_MS), 'yyyy-MM-dd'),
        steps: 4000 + 750 * index,
      })),
    );
  };
  return (
    <Section
      title="Health Connect"
      aside={<Text style={styles.muted}>settings opened {health.settingsOpened}×</Text>}
    >
      <Segments
        options={healthAvailabilities}
        selected={health.availabilityNow}
        onSelect={(availability) => health.setAvailability(availability)}
        testIDPrefix="simulator-health"
      />
      {healthPermissions.map((name) => (
        <View key={name} style={styles.card}>
          <Text style={styles.cardTitle}>{permissionLabels[name]}</Text>
          <Text style={styles.label}>Status</Text>
          <Segments
            options={permissionStatuses}
            selected={health.statuses[name]}
            onSelect={(status) => health.setPermission(name, status)}
            testIDPrefix={`simulator-health-${name}`}
          />
          <Text style={styles.label}>A request answers</Text>
          <Segments
            options={permissionStatuses}
            selected={health.onRequest[name]}
            onSelect={(status) => health.setPermission(name, health.statuses[name], status)}
            testIDPrefix={`simulator-health-${name}-request`}
          />
        </View>
      ))}
      <Row>
        <Button label="Another app: a week" onPress={seedWeek} testID="simulator-health-seed" />
        <Button
          label="Ask why"
          onPress={() => health.askRationale()}
          testID="simulator-health-rationale"
        />
      </Row>
      <Text style={styles.label}>
        Other apps: {health.otherApps.size} days · the app&apos;s records: {records.length}
      </Text>
      {records.length === 0 && <Empty />}
      {records
        .slice(-5)
        .reverse()
        .map((record) => (
          <Text key={record.id} style={styles.meta}>
            {record.clientRecordId} · {record.count} steps · v{record.clientRecordVersion} · to{' '}
            {formatDate(new Date(record.end), 'HH:mm')}
          </Text>
        ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  muted: { color: palette.muted, fontSize: 11 },
  label: { color: palette.muted, fontSize: 11, marginTop: 2 },
  card: { backgroundColor: palette.card, borderRadius: 8, padding: 10, gap: 5 },
  cardTitle: { color: palette.text, fontSize: 13, fontWeight: '600' },
  meta: { color: palette.muted, fontSize: 11, fontFamily: mono },
});
