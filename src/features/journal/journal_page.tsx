/*
 * Draws the journal screen from one JournalController: an app bar with a clear button, two tabs,
 * and under them either the recorded operations or the saved files. The components here keep no
 * state of their own. Presses and typed text go to controller methods, and the mobx observers draw
 * again when a value they read has changed. Each list arrives as null, empty or filled, and each
 * of these three states is drawn differently. Rows get the controller's word on whether to name
 * devices, so both lists follow the same rule.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportFailure } from '@/core/data/services/failure_report';
import { Journal, JournalTexts } from '@/core/journal/journal';
import type { JournalFilter } from '@/core/journal/journal_store';
import { useFind } from '@/core/navigation/use_find';
import { AppBar } from '@/core/shared_controls/app_bar';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { MIN_TOUCH_TARGET } from '@/core/shared_controls/touch_target';
import { AppColors, ReadableColors, appThemeData, estedad, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { JournalController, type JournalListItem, type JournalTab, type SavedFileItem } from './journal_controller';
import { JournalPageTexts as T } from './journal_texts';
import { JournalRowView } from './tiles/journal_row';
import { SavedFileRowView } from './tiles/saved_file_row';

/**
 * The order here is the order on screen. The first of each pair goes to `selectTab`, is compared
 * with `c.tab` and ends the test id, as in "journal-tab:files"; the second is both the drawn text
 * and the screen reader's name. A further pair would get a button but no body of its own, because
 * the page draws the files for every tab other than 'operations'.
 */
const TABS: readonly [JournalTab, string][] = [
  ['operations', T.operationsTab],
  ['files', T.filesTab],
];

/**
 * The value 'all' also counts as "no filter" when the operations tab picks its empty message, so
 * the two places must agree on it.
 */
const FILTERS: readonly [JournalFilter, string][] = [
  ['all', T.all],
  ['sms', T.sms],
  ['wifi', T.wifi],
  ['failures', T.failures],
];

/** What the device did, newest first: the operations under their days, and the saved files. */
export const JournalPage = observer(function JournalPage() {
  // Both tabs get this same controller as a prop. Switching tabs unmounts the other tab's
  // component, so the search text, filter and device are read from the controller and not held in
  // the component that goes away.
  const c = useFind(JournalController);
  return (
    <View style={styles.page} testID="page:journal">
      <AppBar
        title={T.title}
        showBack
        centerTitle={false}
        actions={
          <Pressable
            onPress={() => {
              // `onPress` does not wait for the promise, so a rejection has to be caught here or
              // it would go unhandled.
              c.confirmClear().catch(reportFailure('JournalPage: clearing failed'));
            }}
            role="button"
            aria-label={T.clear}
            style={styles.clearButton}
            testID="journal-clear"
          >
            <Text style={[appThemeData.textTheme.labelMedium, styles.clearText]}>{T.clear}</Text>
          </Pressable>
        }
      />
      <View style={styles.tabs} role="tablist">
        {TABS.map(([tab, label]) => (
          <Pressable
            key={tab}
            onPress={() => c.selectTab(tab)}
            role="tab"
            aria-selected={c.tab === tab}
            aria-label={label}
            style={[styles.tab, c.tab === tab && styles.tabSelected]}
            testID={`journal-tab:${tab}`}
          >
            <Text style={[appThemeData.textTheme.titleSmall, c.tab === tab ? styles.tabTextSelected : styles.tabText]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      {Journal.heldElsewhere ? (
        <Text style={[appThemeData.textTheme.bodySmall, styles.heldNote]} role="alert" testID="journal-held-elsewhere">
          {JournalTexts.heldElsewhere}
        </Text>
      ) : null}
      {c.tab === 'operations' ? <OperationsTab c={c} /> : <FilesTab c={c} />}
    </View>
  );
});

/**
 * An observer of its own: while drawing, the page reads only `c.tab` from the controller, so
 * typing in the search field draws this tab again and leaves the app bar and the tab buttons
 * alone.
 */
const OperationsTab = observer(function OperationsTab({ c }: { c: JournalController }) {
  const insets = useSafeAreaInsets();
  // Null draws nothing under the controls, so no "nothing recorded" text shows before there is a
  // list. An empty array draws one of two messages: `T.empty` only when no search, filter or
  // device narrows the list, otherwise `T.noMatch`. A search of two spaces trims to nothing and
  // counts as no search, while the filter 'sms' without rows gives `T.noMatch`.
  const items = c.items;
  // One handler and one renderer for every row: a row's props change only with its entry,
  // so the rows already drawn are not drawn again as the list scrolls.
  const openEntry = useCallback(
    (id: number) => {
      c.openEntry(id).catch(reportFailure('JournalPage: entry not shown'));
    },
    [c],
  );
  // Read here and not inside `renderItem`, which the list calls outside this observer's own
  // render, where mobx would not tie the read to this component. The value then feeds the
  // callback's dependencies, the rows' prop and `extraData`, which tells the list to draw its rows
  // again although `data` is the same.
  const showDevice = c.namesDevices;
  // Gets a new identity only when the handler or `showDevice` changes. An arrow written inline in
  // the list would be new at every keystroke in the search field.
  const renderItem = useCallback(
    ({ item }: { item: JournalListItem }) =>
      item.kind === 'day' ? (
        <DayHeading title={item.title} />
      ) : (
        <JournalRowView row={item.row} onOpen={openEntry} showDevice={showDevice} />
      ),
    [openEntry, showDevice],
  );
  // The controls stand outside the list, so they stay in place while it scrolls. The search field
  // also keeps its position in the tree when the list gives way to a message, so it is not
  // remounted, and does not lose focus, in the middle of typing. The bottom inset is added to the
  // list's padding so that the last row can scroll clear of the system bar.
  return (
    <View style={styles.body}>
      <View style={styles.controls}>
        <ThemedTextField
          value={c.searchText}
          onChangeText={(text) => c.changeSearch(text)}
          hint={T.search}
          accessibilityLabel={T.search}
          returnKeyType="search"
          testID="journal-search"
        />
        <View style={styles.filters} role="radiogroup" aria-label={T.title}>
          {FILTERS.map(([filter, label]) => (
            <Pressable
              key={filter}
              onPress={() => c.selectFilter(filter)}
              role="radio"
              aria-checked={c.filter === filter}
              aria-label={label}
              style={[styles.chip, c.filter === filter && styles.chipSelected]}
              testID={`journal-filter:${filter}`}
            >
              <Text style={[appThemeData.textTheme.labelMedium, c.filter === filter && styles.chipTextSelected]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
        <DeviceFilter c={c} />
      </View>
      {items === null ? null : items.length === 0 ? (
        <Text style={[appThemeData.textTheme.bodyMedium, styles.empty]} testID="journal-empty">
          {c.searchText.trim() === '' && c.filter === 'all' && c.device === '' ? T.empty : T.noMatch}
        </Text>
      ) : (
        <FlashList<JournalListItem>
          data={items}
          keyExtractor={journalKey}
          getItemType={journalItemType}
          drawDistance={250}
          contentContainerStyle={{ paddingBottom: insets.bottom + Spacing.l }}
          renderItem={renderItem}
          extraData={showDevice}
          testID="journal-list"
        />
      )}
    </View>
  );
});

/** One device's entries, or every device's: shown only while the entries went to more than one device. */
const DeviceFilter = observer(function DeviceFilter({ c }: { c: JournalController }) {
  // With no device or just one, the whole row of chips is left out; two devices give three chips.
  if (c.devices.length < 2) return null;
  // The first choice has an empty id, which stands for every device and is what the empty message
  // compares `c.device` with. The key and the test id put 'all' in its place. The return type on
  // the arrow keeps each pair a tuple, where TypeScript would otherwise infer `string[]`.
  const choices: [string, string][] = [['', T.allDevices], ...c.devices.map((d): [string, string] => [d.id, d.name])];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="journal-devices">
      <View style={styles.filters} role="radiogroup" aria-label={T.deviceFilter}>
        {choices.map(([id, name]) => (
          <Pressable
            key={id === '' ? 'all' : id}
            onPress={() => c.selectDevice(id)}
            role="radio"
            aria-checked={c.device === id}
            aria-label={name}
            style={[styles.chip, c.device === id && styles.chipSelected]}
            testID={`journal-device:${id === '' ? 'all' : name}`}
          >
            <Text style={[appThemeData.textTheme.labelMedium, c.device === id && styles.chipTextSelected]}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
});

/**
 * Headings and rows share one list, so their keys must differ from each other as well as among
 * themselves.
 */
const journalKey = (item: JournalListItem) => item.key;
/**
 * Headings, SMS rows and WiFi rows are recycled apart: a row drawn again for another entry
 * keeps its transport's icon, only its texts change.
 */
const journalItemType = (item: JournalListItem) => (item.kind === 'day' ? 'day' : item.row.transport);

/**
 * The title is a plain string, so memo skips the drawing when a recycled heading gets an equal
 * one. The heading role lets a screen reader move from day to day.
 */
const DayHeading = React.memo(function DayHeading({ title }: { title: string }) {
  return (
    <Text style={styles.day} role="heading" testID="journal-day">
      {title}
    </Text>
  );
});

const FilesTab = observer(function FilesTab({ c }: { c: JournalController }) {
  // The hook runs before the early returns below, since React needs the same hooks in the same
  // order at every render.
  const insets = useSafeAreaInsets();
  const files = c.files;
  // Null is not the same as empty: the body stays blank, and the "no files" text waits until there
  // is a list.
  if (files === null) return <View style={styles.body} />;
  // Built before the check for an empty list because both branches show it: entries can be
  // unreadable whether or not any file is listed. It sits above the list, so it does not scroll
  // away.
  const unreadable =
    c.unreadableEntries > 0 ? (
      <Text style={[appThemeData.textTheme.bodySmall, styles.note]} role="alert" testID="journal-files-unreadable">
        {T.unreadableEntries(c.unreadableEntries)}
      </Text>
    ) : null;
  if (files.length === 0) {
    return (
      <View style={styles.body}>
        {unreadable}
        <Text style={[appThemeData.textTheme.bodyMedium, styles.empty]} testID="journal-files-empty">
          {T.noFiles}
        </Text>
      </View>
    );
  }
  // Files have a single row layout, so this list needs no `getItemType`. It pads its own top,
  // which the operations list leaves to its day headings.
  return (
    <View style={styles.body}>
      {unreadable}
      <FlashList<SavedFileItem>
        data={files}
        keyExtractor={(file) => file.key}
        contentContainerStyle={{ paddingTop: Spacing.sm, paddingBottom: insets.bottom + Spacing.l }}
        renderItem={({ item, index }) => (
          <SavedFileRowView
            file={item}
            index={index}
            onPress={() => c.openSavedFile(item)}
            showDevice={c.namesDevices}
          />
        )}
        testID="journal-files"
      />
    </View>
  );
});

/**
 * `body` fills the remaining height, which FlashList needs in order to know how many rows to draw.
 * Unselected tabs carry a transparent border of the same 2 units, and chips a border of 1 in both
 * states, so selecting one changes colours without moving its label. The selected styles come
 * second in their arrays, and `day` sets its colour after the spread, because the later value
 * wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  clearButton: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: ReadableColors.red },
  tabs: { flexDirection: 'row', backgroundColor: AppColors.white, paddingHorizontal: Spacing.md },
  tab: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.orange },
  tabText: { color: ReadableColors.secondaryGrey },
  tabTextSelected: { color: ReadableColors.darkOrange, ...estedad(600) },
  controls: { paddingHorizontal: Spacing.l, paddingTop: Spacing.md, gap: Spacing.sm },
  filters: { flexDirection: 'row', gap: Spacing.sm },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: Spacing.ml,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderColor: AppColors.orange, backgroundColor: withOpacity(AppColors.orange, 0.1) },
  chipTextSelected: { color: AppColors.darkGreyText },
  day: {
    ...appThemeData.textTheme.titleSmall,
    paddingHorizontal: Spacing.l,
    paddingTop: Spacing.l,
    paddingBottom: Spacing.xs,
    color: AppColors.descriptionGrey,
  },
  empty: { textAlign: 'center', marginTop: 48, color: AppColors.descriptionGrey },
  note: { paddingHorizontal: Spacing.l, paddingTop: Spacing.md, color: ReadableColors.secondaryGrey },
  heldNote: {
    marginHorizontal: Spacing.l,
    marginTop: Spacing.md,
    padding: Spacing.m,
    borderRadius: Radius.m,
    color: AppColors.darkGreyText,
    backgroundColor: withOpacity(AppColors.orange, 0.12),
  },
});
