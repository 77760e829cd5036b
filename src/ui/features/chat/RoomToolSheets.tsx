/*
 * Holds the two bottom sheets of a chat room's tools, one that edits what the conversation is
 * about and one that picks a kos to insert, plus the button they use. Each sheet is open exactly
 * while its model is non-null, and its body is mounted only then. A body subscribes to its model,
 * starts it in an effect, and afterwards draws from the model's fields while passing each choice
 * back to the model's methods. Saving, inserting and closing are left to the caller through
 * callbacks, so nothing here closes a sheet by itself.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { JsonMap } from '../../../data/models/json';
import { AppTheme } from '../../base/appTheme';
import { MaterialGlyph } from '../../shared/icons';
import { useNotifier } from '../../base/useNotifier';
import { DraggableSheet } from '../../shared/DraggableSheet';
import { Chip } from '../../shared/Chip';
import { CHAT_BLUE, SelectField } from './chatControls';
import type { ContextEditorModel, KosPickerModel } from './roomToolModels';
import {
  EDITOR_CATEGORIES,
  EDITOR_TOPICS,
  PICKER_GENDERS,
  pickerRowOf,
  TOOL_TEXTS,
} from './roomToolsLogic';

/** "Ganti Konteks Obrolan": kos, category and topic of a support room. */
export function ContextEditorSheet({
  editor,
  onCancel,
  onSave,
}: {
  /** The open editor; null: closed. */
  editor: ContextEditorModel | null;
  /**
   * Runs both for the Cancel button and when the sheet itself is dismissed.
   */
  onCancel: () => void;
  /**
   * Receives the same model that was passed in; the choices are read from it, not sent as separate
   * values.
   */
  onSave: (editor: ContextEditorModel) => void;
}) {
  // Splitting shell from body lets the sheet stay mounted with a null editor, while the body's
  // hooks can count on a real one. Closing unmounts the body, and the next opening runs its start
  // effect again.
  return (
    <DraggableSheet
      visible={editor !== null}
      onClose={onCancel}
      initialFraction={0.66}
      testID="context-editor"
      title={TOOL_TEXTS.editorTitle}
      header={
        <Text style={styles.heading} accessibilityRole="header">
          {TOOL_TEXTS.editorTitle}
        </Text>
      }
    >
      {editor ? <ContextEditorBody editor={editor} onCancel={onCancel} onSave={onSave} /> : null}
    </DraggableSheet>
  );
}

function ContextEditorBody({
  editor,
  onCancel,
  onSave,
}: {
  editor: ContextEditorModel;
  onCancel: () => void;
  onSave: (editor: ContextEditorModel) => void;
}) {
  // The model is an object that changes in place, so its fields are read afresh on each render.
  // This subscription is what triggers those renders; without it a choice would reach the model
  // but not the screen.
  useNotifier(editor);
  // Runs once the body is mounted, and again if another editor is swapped in. The braces and void
  // drop the promise, since React accepts only a cleanup function or nothing from an effect.
  useEffect(() => {
    void editor.start();
  }, [editor]);
  // One flag locks the whole form during a save: both dropdowns, the category chips and both
  // buttons.
  const saving = editor.isSaving;
  // Dropdown values are strings while kos ids are numbers, so they are converted both ways: id 12
  // becomes '12' here and Number('12') gives 12 again in onSelect. '0' stands for no kos. It must
  // stay first, because SelectField shows the first entry when its value matches none, for example
  // before the matching option is in the list.
  const kosEntries = [
    { value: '0', label: TOOL_TEXTS.noKos },
    ...editor.kosOptions.map((option) => ({ value: String(option.id), label: option.label })),
  ];
  return (
    <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
      <Text style={styles.label}>{TOOL_TEXTS.editorKos}</Text>
      <SelectField
        label={TOOL_TEXTS.editorKos}
        value={String(editor.kosDropdownValue)}
        entries={kosEntries}
        onSelect={(value) => editor.chooseKos(Number(value))}
        disabled={saving}
        testID="editor-kos"
      />
      <Text style={styles.label}>{TOOL_TEXTS.editorCategory}</Text>
      <View style={styles.chips}>
        {EDITOR_CATEGORIES.map((choice) => (
          <Chip
            key={choice.value}
            label={choice.label}
            selected={editor.selectedTipe === choice.value}
            onPress={() => {
              // The chip is given no disabled state, so the lock during a save is enforced here; a
              // tap is then ignored.
              if (!saving) editor.chooseTipe(choice.value);
            }}
          />
        ))}
      </View>
      <Text style={styles.label}>{TOOL_TEXTS.editorTopic}</Text>
      <SelectField
        label={TOOL_TEXTS.editorTopic}
        value={editor.selectedTopic}
        entries={EDITOR_TOPICS}
        onSelect={(value) => editor.chooseTopic(value)}
        disabled={saving}
        testID="editor-topic"
      />
      <View style={styles.buttons}>
        <SheetButton label={TOOL_TEXTS.cancel} onPress={onCancel} disabled={saving} />
        <SheetButton
          label={TOOL_TEXTS.save}
          onPress={() => onSave(editor)}
          disabled={saving}
          busy={saving}
          primary
        />
      </View>
    </ScrollView>
  );
}

/** The kos picker: search and gender over the catalogue, "Sisipkan" sends a kos card. */
export function KosPickerSheet({
  picker,
  staff,
  onClose,
  onInsert,
}: {
  /** The open picker; null: closed. */
  picker: KosPickerModel | null;
  /**
   * Changes only the title; the search, the filter and the rows are the same for both kinds of
   * user.
   */
  staff: boolean;
  onClose: () => void;
  /**
   * Gets the raw catalogue item, not the texts prepared for its row.
   */
  onInsert: (item: JsonMap) => void;
}) {
  // The title is given twice: as a plain string for the sheet and as the visible heading. Both
  // must pick the same wording for the same value of staff.
  return (
    <DraggableSheet
      visible={picker !== null}
      onClose={onClose}
      initialFraction={0.72}
      testID="kos-picker"
      title={staff ? TOOL_TEXTS.pickerTitleStaff : TOOL_TEXTS.pickerTitleSeeker}
      header={
        <Text style={styles.heading} accessibilityRole="header">
          {staff ? TOOL_TEXTS.pickerTitleStaff : TOOL_TEXTS.pickerTitleSeeker}
        </Text>
      }
    >
      {picker ? <KosPickerBody picker={picker} onInsert={onInsert} /> : null}
    </DraggableSheet>
  );
}

function KosPickerBody({
  picker,
  onInsert,
}: {
  picker: KosPickerModel;
  onInsert: (item: JsonMap) => void;
}) {
  // Loading, error, items and gender are all read from the picker during render, so this
  // subscription keeps the results and the selected chip current.
  useNotifier(picker);
  // The short arrow form matters here: whatever start() returns goes to React as the effect's
  // cleanup, run when the sheet closes or the picker changes. Adding braces without a return would
  // lose it.
  useEffect(() => picker.start(), [picker]);
  // Seeded from the picker on mount only. A later change to picker.search made elsewhere does not
  // reach the field.
  const [search, setSearch] = useState(picker.search);
  // The result area shows one state at a time, tested in this order: loading, error, no items,
  // list. A reload therefore hides earlier results behind the spinner, and an error wins over an
  // empty list.
  return (
    <View style={styles.pickerBody}>
      <View style={styles.search}>
        <MaterialGlyph name="search" size={20} color={AppTheme.colors.textSecondary} />
        <TextInput
          value={search}
          onChangeText={(text) => {
            // The field is updated from local state first, so typing stays responsive whatever the
            // model does with the text.
            setSearch(text);
            picker.setSearch(text);
          }}
          placeholder={TOOL_TEXTS.pickerSearch}
          placeholderTextColor={AppTheme.textField.placeholderColor}
          style={styles.searchInput}
          accessibilityLabel={TOOL_TEXTS.pickerSearch}
          testID="picker-search"
        />
      </View>
      <View style={styles.chips}>
        {PICKER_GENDERS.map((choice) => (
          <Chip
            key={choice.value}
            label={choice.label}
            selected={picker.gender === choice.value}
            onPress={() => picker.setGender(choice.value)}
          />
        ))}
      </View>
      <View style={styles.pickerList}>
        {picker.loading ? (
          <ActivityIndicator
            accessibilityLabel="Memuat"
            color={CHAT_BLUE}
            style={styles.centre}
            testID="picker-loading"
          />
        ) : picker.error !== null ? (
          <Text style={styles.pickerError}>{picker.error}</Text>
        ) : picker.items.length === 0 ? (
          <Text style={styles.pickerEmpty}>{TOOL_TEXTS.pickerEmpty}</Text>
        ) : (
          <FlatList
            data={picker.items as JsonMap[]}
            keyExtractor={(item, index) => pickerRowOf(item, index).key}
            ItemSeparatorComponent={() => <View style={styles.divider} />}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <PickerRow item={item} index={index} onInsert={onInsert} />
            )}
          />
        )}
      </View>
    </View>
  );
}

function PickerRow({
  item,
  index,
  onInsert,
}: {
  item: JsonMap;
  index: number;
  onInsert: (item: JsonMap) => void;
}) {
  // The same helper supplies the list key above and the texts here, so both calls must receive the
  // same item and index.
  const row = pickerRowOf(item, index);
  // Set when the photo cannot be loaded; the row then shows the building icon, as it does for an
  // empty photo address. Nothing resets it while the row stays mounted, so a broken image is not
  // requested over and over.
  const [failed, setFailed] = useState(false);
  // The insert button's accessible name includes the kos name, since otherwise every row would
  // offer a button that sounds the same.
  return (
    <View style={styles.row} testID="picker-row">
      <View style={styles.thumb}>
        {row.foto === '' || failed ? (
          <MaterialGlyph name="apartment" size={24} color={CHAT_BLUE} />
        ) : (
          <Image
            accessibilityLabel=""
            source={{ uri: row.foto }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {row.nama}
        </Text>
        <Text style={styles.rowLine} numberOfLines={2}>
          {row.line}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${TOOL_TEXTS.insert} ${row.nama}`}
        onPress={() => onInsert(item)}
        style={({ pressed }) => [styles.insert, pressed ? styles.pressed : null]}
      >
        <Text style={styles.insertText}>{TOOL_TEXTS.insert}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared with the survey dialog. The flags are independent, and their combination decides the
 * look: during a save, Cancel is disabled and fades to half opacity, while Save is disabled and
 * busy, so it keeps its full colour and shows a spinner.
 */
export function SheetButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  primary = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Does not block presses by itself; pass disabled as well, as the editor's Save button does. The
   * spinner is white, so it suits the primary style's blue background.
   */
  busy?: boolean;
  primary?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.buttonPrimary : styles.buttonPlain,
        disabled && !busy ? styles.buttonDisabled : null,
        pressed ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Memuat" size="small" color={AppTheme.colors.white} />
      ) : null}
      <Text style={[styles.buttonText, primary ? styles.buttonTextPrimary : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the picker rows, rowText needs minWidth 0 so that a long name is cut off instead of pushing
 * the insert button out on the web. The thumb hides its overflow because the photo fills it
 * absolutely and would otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  heading: {
    ...AppTheme.text.title,
    paddingHorizontal: AppTheme.spacing[5],
    paddingBottom: AppTheme.spacing[2],
  },
  sheetBody: {
    paddingHorizontal: AppTheme.spacing[5],
    paddingBottom: AppTheme.spacing[5],
    gap: AppTheme.spacing[2],
  },
  label: { ...AppTheme.textField.label, marginTop: AppTheme.spacing[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppTheme.spacing[2] },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: AppTheme.spacing[2.5],
    marginTop: AppTheme.spacing[4],
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    borderRadius: AppTheme.radii.button,
    paddingHorizontal: AppTheme.spacing[5],
    paddingVertical: AppTheme.spacing[2.5],
    minHeight: 44,
  },
  buttonPlain: { backgroundColor: AppTheme.colors.inputFill },
  buttonPrimary: { backgroundColor: CHAT_BLUE },
  buttonDisabled: { opacity: 0.5 },
  buttonText: AppTheme.font('semiBold', 14),
  buttonTextPrimary: { color: AppTheme.colors.white },
  pressed: { opacity: 0.7 },
  pickerBody: { flex: 1, paddingHorizontal: AppTheme.spacing[4], gap: AppTheme.spacing[2.5] },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    backgroundColor: AppTheme.colors.inputFill,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    paddingHorizontal: AppTheme.spacing[3],
  },
  searchInput: { ...AppTheme.font('regular', 14), flex: 1, paddingVertical: 11 },
  pickerList: { flex: 1 },
  centre: { marginTop: AppTheme.spacing[6] },
  pickerError: {
    ...AppTheme.text.body,
    color: AppTheme.colors.error,
    marginTop: AppTheme.spacing[4],
  },
  pickerEmpty: {
    ...AppTheme.text.body,
    color: AppTheme.colors.textSecondary,
    marginTop: AppTheme.spacing[4],
  },
  divider: { height: 1, backgroundColor: AppTheme.colors.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[2.5],
  },
  thumb: {
    width: 48,
    height: 48,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppTheme.colors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0 },
  rowName: AppTheme.text.subtitle,
  rowLine: AppTheme.text.caption,
  insert: {
    borderRadius: AppTheme.radii.pill,
    backgroundColor: CHAT_BLUE,
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: 7,
  },
  insertText: AppTheme.font('semiBold', 12.5, AppTheme.colors.white),
});
