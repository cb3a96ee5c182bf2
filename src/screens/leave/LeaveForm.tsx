// The leave application form in a bottom sheet: type, start and end dates from a calendar, reason, "Submit".
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { LeaveTypeModel } from '../../models/models';
import { AppButton } from '../../widgets/AppButton';
import { AppText } from '../../widgets/AppText';
import { AppTextField } from '../../widgets/AppTextField';
import { BottomSheet } from '../../widgets/BottomSheet';
import { DropdownField } from '../../widgets/DropdownField';
import { useLayer } from '../../widgets/useLayer';
import {
  _dateOnly,
  endPicker,
  fieldDate,
  startPicker,
  type LeaveFormFields,
  type PickerRange,
} from './leaveRules';

// The picker tells of a typed date it refuses only through the texts of its messages, so those texts also
// tell the open form: while the typed date is refused, "Save" takes nothing.
let onTypedDateRefused: (() => void) | null = null;
function refusing<A extends string[]>(message: (...args: A) => string) {
  return (...args: A) => {
    onTypedDateRefused?.();
    return message(...args);
  };
}
registerTranslation('en', {
  ...en,
  notAccordingToDateFormat: refusing(en.notAccordingToDateFormat),
  mustBeHigherThan: refusing(en.mustBeHigherThan),
  mustBeLowerThan: refusing(en.mustBeLowerThan),
  mustBeBetween: refusing(en.mustBeBetween),
});

export interface LeaveFormProps {
  visible: boolean;
  leaveTypes: readonly LeaveTypeModel[];
  /** Drag down, tap above or back: the form's content is dropped and nothing is sent. */
  onClose: () => void;
  /** "Submit", with the fields as they stand. */
  onSubmit: (fields: LeaveFormFields) => void;
  /** A submission of this opening is out: "Submit" shows its progress and takes no tap. */
  submitting?: boolean;
  /** The clock the form reads when it opens. */
  now?: () => Date;
}

export function LeaveForm({
  visible,
  leaveTypes,
  onClose,
  onSubmit,
  submitting = false,
  now,
}: LeaveFormProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      radius={16}
      handleWidth={36}
      avoidKeyboard
      style={styles.sheet}
      label="Leave Request"
      testID="leave.form"
    >
      {/* Mounted only while open, so each opening starts from empty fields. */}
      {visible ? (
        <FormBody leaveTypes={leaveTypes} onSubmit={onSubmit} submitting={submitting} now={now} />
      ) : null}
    </BottomSheet>
  );
}

type Picker = 'start' | 'end' | null;

function FormBody({
  leaveTypes,
  onSubmit,
  submitting,
  now = () => new Date(),
}: Pick<LeaveFormProps, 'leaveTypes' | 'onSubmit' | 'submitting' | 'now'>) {
  const [today] = useState(() => _dateOnly(now()));
  const [typeId, setTypeId] = useState<number | null>(null);
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [startText, setStartText] = useState('');
  const [endText, setEndText] = useState('');
  const [reason, setReason] = useState('');
  const [picker, setPicker] = useState<Picker>(null);
  // A typed date the picker refused, until a valid one is typed or a day is tapped.
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    if (picker === null) return undefined;
    onTypedDateRefused = () => setRefused(true);
    return () => {
      onTypedDateRefused = null;
    };
  }, [picker]);

  const options = useMemo(
    () => leaveTypes.map((t) => ({ value: t.id, label: t.name })),
    [leaveTypes],
  );
  // Kept while the picker is open: a new initial date would reset what the user has chosen in it.
  const range: PickerRange | null = useMemo(
    () =>
      picker === 'start'
        ? startPicker(startDate, today)
        : picker === 'end'
          ? endPicker(startDate, endDate, today)
          : null,
    [picker, startDate, endDate, today],
  );

  const closePicker = () => {
    setPicker(null);
    setRefused(false);
  };
  // The calendar is a modal of its own, drawn by the picker: found in a browser by its "Save" button, and
  // opened with the focus on the day it shows chosen.
  useLayer(range !== null, closePicker, {
    node: pickerNode,
    focus: (layer) =>
      range === null
        ? null
        : layer.querySelector(`[data-testid="${dayCellTestID(range.initial)}"]`),
  });

  const pick = (date: Date | undefined) => {
    if (date !== undefined) {
      const day = _dateOnly(date);
      // a later start date leaves the end date as it is
      if (picker === 'start') {
        setStartDate(day);
        setStartText(fieldDate(day));
      } else {
        setEndDate(day);
        setEndText(fieldDate(day));
      }
    }
    closePicker();
  };

  return (
    <>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AppText variant="headlineSmall" style={styles.title} accessibilityRole="header">
          Leave Request
        </AppText>
        <DropdownField
          testID="leave.form.type"
          accessibilityLabel="Leave type"
          options={options}
          value={typeId}
          onChange={setTypeId}
        />
        <DateField
          label="Start Date"
          value={startText}
          onPress={() => setPicker('start')}
          testID="leave.form.start"
        />
        <DateField
          label="End Date"
          value={endText}
          onPress={() => setPicker('end')}
          testID="leave.form.end"
        />
        <AppTextField
          testID="leave.form.reason"
          label="Reason"
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
          style={styles.field}
        />
        <AppButton
          testID="leave.form.submit"
          label="Submit"
          loading={submitting}
          onPress={() => onSubmit({ typeId, startText, endText, reason })}
          style={styles.submit}
        />
      </ScrollView>
      {range ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={range.initial}
          validRange={{ startDate: range.first, endDate: range.last }}
          startYear={range.first.getFullYear()}
          endYear={range.last.getFullYear()}
          onDismiss={closePicker}
          onChange={() => setRefused(false)}
          saveLabelDisabled={refused}
          onConfirm={({ date }) => {
            if (!refused) pick(date);
          }}
          label={picker === 'start' ? 'Start Date' : 'End Date'}
        />
      ) : null}
    </>
  );
}

function pickerNode(): Element | null {
  return typeof document === 'undefined'
    ? null
    : (document
        .querySelector('[data-testid="react-native-paper-dates-save"]')
        ?.closest('[aria-modal="true"]') ?? null);
}

/** The picker's own testID of a day cell (months counted from 0). */
function dayCellTestID(date: Date): string {
  return `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

interface DateFieldProps {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}

/** A read-only field that opens the calendar; it never brings up a keyboard. */
function DateField({ label, value, onPress, testID }: DateFieldProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value === '' ? label : `${label}, ${value}`}
      style={styles.field}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <AppTextField
          testID={`${testID}.field`}
          label={label}
          value={value}
          editable={false}
          showSoftInputOnFocus={false}
          focusable={false}
          rightIcon={{ name: 'calendar_today', variant: 'outlined', size: 18 }}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    maxHeight: '100%',
  },
  scroll: {
    flexGrow: 0,
  },
  content: {
    paddingHorizontal: 20,
    paddingBottom: 24,
    alignItems: 'stretch',
  },
  title: {
    marginBottom: 16,
  },
  field: {
    marginTop: 14,
  },
  submit: {
    marginTop: 20,
  },
});
