/*
 * Collects a proposed survey visit in a dialog and hands it back as one plan. The outer component
 * decides whether a form exists at all; the inner one keeps the draft day, time and note in local
 * state, starting from defaults worked out from the opening time. Nothing leaves the form until it
 * is closed, when a single callback delivers either the finished plan or null. The caller must
 * then set the opening time to null, as the dialog does not hide itself.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ClockTime } from '../../../core/utils/dates';
import type {
  DatePickerFieldComponent,
  TimePickerFieldComponent,
} from '../../../platform/datePicker/contract';
import { AppTheme } from '../../base/appTheme';
import { Dialog } from '../../shared/Dialog';
import { MaterialGlyph } from '../../shared/icons';
import { CHAT_BLUE, CHAT_GREEN } from './chatControls';
import type { SurveyPlan } from './roomSending';
import { SheetButton } from './RoomToolSheets';
import {
  SURVEY_NOTE_MAX,
  surveyDateText,
  surveyDayLimits,
  surveyDefaults,
  surveyTimeText,
  TOOL_TEXTS,
} from './roomToolsLogic';

export interface SurveyDialogProps {
  /** When it was opened; null: closed. Each opening starts again from tomorrow at 10:00. */
  openedAt: Date | null;
  /**
   * The pickers come in as props, so this form depends only on their contract: they wrap a row,
   * take a value and report a new one through onPick.
   */
  DatePickerField: DatePickerFieldComponent;
  TimePickerField: TimePickerFieldComponent;
  /** The plan with "Kirim Jadwal", null with "Batal" or any other way of closing. */
  onClose: (plan: SurveyPlan | null) => void;
}

/** "Ajukan Jadwal Survei": a day, a time and an optional note for a survey card. */
export function SurveyDialog({
  openedAt,
  DatePickerField,
  TimePickerField,
  onClose,
}: SurveyDialogProps) {
  // Returning null unmounts the form, which throws away an unsent draft.
  if (!openedAt) return null;
  // The key ties the form's state to one opening. If openedAt moves straight from one time to
  // another, without null between, React still builds a new form instead of keeping the old day
  // and note.
  return (
    <SurveyForm
      key={openedAt.getTime()}
      openedAt={openedAt}
      DatePickerField={DatePickerField}
      TimePickerField={TimePickerField}
      onClose={onClose}
    />
  );
}

/**
 * The intersection narrows openedAt to a plain Date, so the form needs no null check of its own.
 */
function SurveyForm({
  openedAt,
  DatePickerField,
  TimePickerField,
  onClose,
}: SurveyDialogProps & { openedAt: Date }) {
  // Computed once and kept, because start.day stays the date picker's initial date even after the
  // user has picked another day.
  const [start] = useState(() => surveyDefaults(openedAt));
  const [day, setDay] = useState<Date>(start.day);
  const [clock, setClock] = useState<ClockTime>(start.clock);
  const [note, setNote] = useState('');
  // Based on the opening time, like the defaults, so the permitted range and the suggested day
  // share one reference point.
  const limits = surveyDayLimits(openedAt);

  // Cancel and the dialog's own closing both report null; only the send button passes a plan. The
  // note is trimmed at that moment, so ' dekat kampus ' is sent as 'dekat kampus' and a note of
  // spaces alone becomes empty. The length limit applies to the text as typed, before trimming.
  return (
    <Dialog
      title={TOOL_TEXTS.surveyTitle}
      contentGap={AppTheme.spacing[2.5]}
      onClose={() => onClose(null)}
      testID="survey-dialog"
      actions={
        <>
          <SheetButton label={TOOL_TEXTS.cancel} onPress={() => onClose(null)} />
          <SheetButton
            label={TOOL_TEXTS.surveySend}
            onPress={() => onClose({ day, clock, note: note.trim() })}
            primary
          />
        </>
      }
    >
      <DatePickerField
        value={day}
        initialDate={start.day}
        minimumDate={limits.minimumDate}
        maximumDate={limits.maximumDate}
        onPick={setDay}
        accessibilityLabel={TOOL_TEXTS.surveyDate}
        testID="survey-date"
      >
        <PlanRow icon="calendar-today" label={TOOL_TEXTS.surveyDate} value={surveyDateText(day)} />
      </DatePickerField>
      <TimePickerField
        value={clock}
        onPick={setClock}
        accessibilityLabel={TOOL_TEXTS.surveyTime}
        testID="survey-time"
      >
        <PlanRow
          icon="access-time"
          label={TOOL_TEXTS.surveyTime}
          value={`${surveyTimeText(clock)} WIB`}
        />
      </TimePickerField>
      <Text style={styles.noteLabel}>{TOOL_TEXTS.surveyNote}</Text>
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder={TOOL_TEXTS.surveyNoteHint}
        placeholderTextColor={AppTheme.textField.placeholderColor}
        maxLength={SURVEY_NOTE_MAX}
        multiline
        style={styles.note}
        accessibilityLabel={TOOL_TEXTS.surveyNote}
        testID="survey-note"
      />
    </Dialog>
  );
}

/**
 * Display only: it has no press handler, and the pencil is just a hint. The picker field wrapped
 * around it deals with the interaction.
 */
function PlanRow({
  icon,
  label,
  value,
}: {
  /**
   * Also decides the colour: blue for the calendar, green for the clock.
   */
  icon: 'calendar-today' | 'access-time';
  label: string;
  value: string;
}) {
  return (
    <View style={styles.row}>
      <MaterialGlyph
        name={icon}
        size={20}
        color={icon === 'calendar-today' ? CHAT_BLUE : CHAT_GREEN}
      />
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </View>
      <MaterialGlyph name="edit" size={18} color={AppTheme.colors.textSecondary} />
    </View>
  );
}

/**
 * The note starts at a height of 72, and textAlignVertical puts its text at the top on Android,
 * where a multiline field would otherwise centre it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[3],
    backgroundColor: AppTheme.colors.inputFill,
    borderRadius: AppTheme.radii.field,
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[2.5],
  },
  rowText: { flex: 1 },
  rowLabel: AppTheme.text.caption,
  rowValue: AppTheme.font('semiBold', 14),
  noteLabel: { ...AppTheme.textField.label, marginTop: AppTheme.spacing[1] },
  note: {
    ...AppTheme.textFieldStyle(),
    minHeight: 72,
    textAlignVertical: 'top',
  },
});
