// The rows of the team page's three lists: a member, a member's month, a member's shift.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import type { JsonObject } from '../../format/read';
import { AppCard } from '../../widgets/AppCard';
import { AppText } from '../../widgets/AppText';
import { Pill } from '../../widgets/Pill';
import { UserAvatar } from '../../widgets/UserAvatar';
import { attendanceView, memberView, shiftView } from './teamRules';

interface RowProps {
  row: JsonObject;
  /** The row's parts get `<testID>.name`, `.subtitle`, …. */
  testID: string;
}

const ON_LEAVE = { label: 'On Leave', color: AppColors.secondary };

/** Avatar, display name, subtitle, department line and the "On Leave" pill. */
export function MemberRow({ row, testID }: RowProps) {
  const view = memberView(row);
  return (
    <AppCard shadow="soft" style={styles.card} testID={testID}>
      <UserAvatar initials={view.initials} size={42} testID={`${testID}.avatar`} />
      <View style={styles.texts}>
        <AppText variant="titleMedium" size={15} weight={600} testID={`${testID}.name`}>
          {view.name}
        </AppText>
        <AppText variant="bodyMedium" testID={`${testID}.subtitle`}>
          {view.subtitle}
        </AppText>
        {view.department !== null ? (
          <AppText variant="bodySmall" testID={`${testID}.department`}>
            {view.department}
          </AppText>
        ) : null}
      </View>
      {view.onLeave ? (
        <View style={styles.trailing}>
          <Pill config={ON_LEAVE} testID={`${testID}.onLeave`} />
        </View>
      ) : null}
    </AppCard>
  );
}

/** Name, the "P · L · A" counts and the status pill, edged on the left in the status colour. */
export function AttendanceRow({ row, testID }: RowProps) {
  const view = attendanceView(row);
  return (
    <AppCard
      shadow="soft"
      style={[styles.card, styles.edged, { borderLeftColor: view.color }]}
      testID={testID}
    >
      <View style={styles.texts}>
        <AppText variant="titleMedium" size={15} weight={500} testID={`${testID}.name`}>
          {view.name}
        </AppText>
        <AppText variant="bodyMedium" testID={`${testID}.summary`}>
          {view.summary}
        </AppText>
      </View>
      <View style={styles.trailing}>
        <Pill config={{ label: view.status, color: view.color }} testID={`${testID}.status`} />
      </View>
    </AppCard>
  );
}

/** Name, the shift's name and, when both times are known, the "start – end" pill. */
export function ShiftRow({ row, testID }: RowProps) {
  const view = shiftView(row);
  return (
    <AppCard shadow="soft" style={styles.card} testID={testID}>
      <View style={styles.texts}>
        <AppText variant="titleMedium" size={15} weight={600} testID={`${testID}.name`}>
          {view.name}
        </AppText>
        <AppText variant="bodyMedium" testID={`${testID}.shift`}>
          {view.shiftName}
        </AppText>
      </View>
      {view.time !== null ? (
        <View style={styles.trailing}>
          <Pill
            config={{ label: view.time, color: AppColors.secondary }}
            testID={`${testID}.time`}
          />
        </View>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 14,
  },
  edged: {
    borderLeftWidth: 3,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  // the pill sizes to its label and sits in the middle of the row's height
  trailing: {
    flexShrink: 0,
    justifyContent: 'center',
  },
});
