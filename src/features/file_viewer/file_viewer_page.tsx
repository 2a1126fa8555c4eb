import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Clock } from '@/core/clock/clock';
import { DeviceType } from '@/core/data/models/device_type';
import { reportFailure } from '@/core/data/services/failure_report';
import { useFind } from '@/core/navigation/use_find';
import { AppBar } from '@/core/shared_controls/app_bar';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { deviceTypeLabel } from '@/core/shared_controls/device_type_dropdown';
import { EyeIcon, EyeOffIcon } from '@/core/shared_controls/eye_icons';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { MIN_TOUCH_TARGET, touchArea } from '@/core/shared_controls/touch_target';
import { useAnimatedValue } from '@/core/shared_controls/use_animated_value';
import { useSecretOnScreen } from '@/core/shared_controls/use_secret_on_screen';
import { webAria } from '@/core/shared_controls/web_aria';
import { AppColors, ReadableColors, estedad, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { CsvLimits, MASK, cellsOf, displayCell, type CsvColumn, type CsvRow } from './csv_table';
import { FileViewerController, MAX_VIEWER_BYTES, MAX_VIEWER_ROWS, type SortState } from './file_viewer_controller';
import { FileViewerTexts as T } from './file_viewer_texts';
import { pinnedOffset, pinnedSnapOffsets, type PinnedOffset } from './pinned_column';

const ROW_HEIGHT = 44;
/** The heading row's tint laid over white: the pinned heading is opaque, so that what scrolls under it is hidden. */
const PINNED_HEADING = '#FFF2DF';
/** How far beyond the screen the list draws rows ahead of scrolling, once the table shows. */
const DRAW_AHEAD = 6 * ROW_HEIGHT;
const MIN_COLUMN_WIDTH = 72;
const MAX_COLUMN_WIDTH = 220;
/** About the width of one character of the table's text, and of a heading's, for sizing columns. */
const CHAR_WIDTH = 8;
const HEADING_CHAR_WIDTH = 10;
const CELL_PADDING = 24;
/** A heading's padding, the sort arrow and the gap before it. */
const HEADING_EXTRA = 46;

/** Column widths from the header and the first rows: wide enough for most values, within bounds. */
function columnWidths(columns: readonly CsvColumn[], rows: readonly CsvRow[]): number[] {
  const sample = rows.slice(0, CsvLimits.sampleRows).map(cellsOf);
  return columns.map((c, i) => {
    let chars = 0;
    for (const row of sample) chars = Math.max(chars, Math.min((row[i] ?? '').length, CsvLimits.maxCellChars));
    const wanted = Math.max(chars * CHAR_WIDTH + CELL_PADDING, c.name.length * HEADING_CHAR_WIDTH + HEADING_EXTRA);
    return Math.min(MAX_COLUMN_WIDTH, Math.max(MIN_COLUMN_WIDTH, wanted));
  });
}

/** A row as a screen reader reads it: each column's name and value, secrets as "hidden". */
function rowLabel(row: readonly string[], columns: readonly CsvColumn[], masked: boolean): string {
  return columns
    .map((c, i) => {
      const cell = row[i] ?? '';
      const value = cell === '' ? T.empty : masked && c.secret ? T.hidden : displayCell(cell, c, false);
      return `${c.name} ${value}`;
    })
    .join('، ');
}

/** The viewer of a saved list: the file's rows as a table, with search, sort and the open button. */
export const FileViewerPage = observer(function FileViewerPage() {
  const controller = useFind(FileViewerController);
  useSecretOnScreen(controller.revealSecrets);
  const insets = useSafeAreaInsets();
  const file = controller.file;

  return (
    <View style={styles.page} testID="page:file_viewer">
      <AppBar title={T.title} showBack />
      {file !== null ? (
        <View style={styles.summary}>
          <Text style={styles.fileName} numberOfLines={1} testID="viewer-file-name">
            {controller.fileName}
          </Text>
          <Text style={styles.fileKind} numberOfLines={1} testID="viewer-file-kind">
            {`${file.listTitle} · ${deviceTypeLabel(DeviceType.fromString(file.deviceTypeValue))}`}
          </Text>
        </View>
      ) : null}
      <View style={[styles.body, { paddingBottom: insets.bottom + Spacing.md }]}>
        <ViewerBody controller={controller} />
      </View>
    </View>
  );
});

const ViewerBody = observer(function ViewerBody({ controller }: { controller: FileViewerController }) {
  switch (controller.status) {
    case 'loading':
      return (
        <View style={styles.centre} testID="viewer-loading">
          <ActivityIndicator size={32} color={AppColors.teal} />
          <Text style={styles.message}>{T.reading}</Text>
        </View>
      );
    case 'noFile':
      return <Problem text={T.noFile} />;
    case 'gone':
      return <Problem text={T.gone} testID="viewer-gone" />;
    case 'tooBig':
      return (
        <>
          <Problem text={T.tooBig(MAX_VIEWER_BYTES / (1024 * 1024))} testID="viewer-too-big" />
          <OpenButton controller={controller} />
        </>
      );
    case 'failed':
      return (
        <>
          <Problem text={T.readFailed + controller.failureText} testID="viewer-failed" />
          <OpenButton controller={controller} />
        </>
      );
    case 'ready':
      return <TableView controller={controller} />;
  }
});

function Problem({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre}>
      <View style={styles.problem} role="alert" accessible testID={testID}>
        <Text style={styles.problemText}>{text}</Text>
      </View>
    </View>
  );
}

const OpenButton = observer(function OpenButton({ controller }: { controller: FileViewerController }) {
  const download = controller.opensBy === 'download';
  return (
    <CustomButton
      text={download ? T.download : T.openElsewhere}
      isOutlined
      onPressed={() => {
        controller.openElsewhere().catch(reportFailure('FileViewerPage'));
      }}
      testID="viewer-open"
    />
  );
});

/**
 * The first column (the unit) stays in view while the table scrolls sideways: its cells
 * move back by as much as the table moved.
 */
function usePinnedFirstColumn(widths: readonly number[], boxWidth: number) {
  const scrollX = useAnimatedValue(0);
  const [contentWidth, setContentWidth] = useState(0);
  const onScrollX = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false }),
    [scrollX],
  );
  const snapOffsets = useMemo(() => {
    const offsets = [0];
    for (let i = 1; i < widths.length; i++) offsets.push(offsets[i - 1]! + widths[i]!);
    return pinnedSnapOffsets(offsets, Math.max(0, contentWidth - boxWidth));
  }, [widths, contentWidth, boxWidth]);
  const pin = useMemo(
    () => pinnedOffset(scrollX, Math.max(0, contentWidth - boxWidth)),
    [scrollX, contentWidth, boxWidth],
  );

  return { onScrollX, setContentWidth, snapOffsets, pin };
}

const SearchField = observer(function SearchField({ controller }: { controller: FileViewerController }) {
  return (
    <ThemedTextField
      value={controller.query}
      onChangeText={(text) => controller.setQuery(text)}
      hint={T.searchHint}
      accessibilityLabel={T.searchLabel}
      returnKeyType="search"
      testID="viewer-search"
      trailing={
        controller.query !== '' ? (
          <Pressable
            onPress={() => controller.setQuery('')}
            role="button"
            aria-label={T.clearSearch}
            style={touchArea(20)}
            testID="viewer-search-clear"
          >
            <ClearIcon />
          </Pressable>
        ) : null
      }
    />
  );
});

/** The rows drawn: how many, and whether the search filtered them. */
interface RowsShown {
  controller: FileViewerController;
  shown: number;
  filtered: boolean;
}

/** The row count, the switch that shows the passwords, and the notes on what was left out. */
const ToolbarAndNotes = observer(function ToolbarAndNotes({ controller, shown, filtered }: RowsShown) {
  return (
    <>
      <View style={styles.toolbar}>
        <RowCount controller={controller} shown={shown} filtered={filtered} />
        {controller.hasSecrets ? (
          <Pressable
            onPress={() => controller.toggleRevealSecrets()}
            accessibilityRole="switch"
            accessibilityLabel={T.showPasswords}
            accessibilityState={{ checked: controller.revealSecrets }}
            aria-checked={controller.revealSecrets}
            style={styles.switch}
            testID="viewer-reveal"
          >
            {controller.revealSecrets ? (
              <EyeIcon size={22} color={AppColors.teal} />
            ) : (
              <EyeOffIcon size={22} color={AppColors.descriptionGrey} />
            )}
            <Text style={styles.switchText}>{T.showPasswords}</Text>
          </Pressable>
        ) : null}
      </View>
      {controller.cutColumns ? <Text style={styles.note}>{T.cutColumns(CsvLimits.maxColumns)}</Text> : null}
      {controller.rowLimitReached ? (
        <Text style={styles.note} role="alert" testID="viewer-row-limit">
          {controller.opensBy === 'download'
            ? T.rowLimitDownload(MAX_VIEWER_ROWS)
            : T.rowLimitOtherApp(MAX_VIEWER_ROWS)}
        </Text>
      ) : null}
      {controller.rowTooLong ? (
        <Text style={styles.note} testID="viewer-row-too-long">
          {T.rowTooLong}
        </Text>
      ) : null}
    </>
  );
});

const TableView = observer(function TableView({ controller }: { controller: FileViewerController }) {
  const rows = controller.visibleRows;
  const columns = controller.columns;
  const masked = !controller.revealSecrets;
  // Sized once from the first rows: widths do not jump while the rest of the file comes in.
  const widths = useMemo(() => columnWidths(columns, rows), [columns]); // eslint-disable-line react-hooks/exhaustive-deps
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== box.width || height !== box.height) setBox({ width, height });
  };
  const tableWidth = Math.max(
    box.width,
    widths.reduce((a, b) => a + b, 0),
  );
  const filtered = controller.query.trim() !== '';
  // The table's first drawing holds only the rows on screen (with those drawn ahead it
  // is a step too long for one frame); the rows ahead follow once it is on screen.
  const [drawAhead, setDrawAhead] = useState(0);
  const drawn = box.height > 0 && rows.length > 0;
  useEffect(() => {
    if (!drawn || drawAhead !== 0) return;
    const timer = Clock.setFrameTimer(() => setDrawAhead(DRAW_AHEAD));
    return () => timer.cancel();
  }, [drawn, drawAhead]);

  const { onScrollX, setContentWidth, snapOffsets, pin } = usePinnedFirstColumn(widths, box.width);

  return (
    <>
      <SearchField controller={controller} />
      <ToolbarAndNotes controller={controller} shown={rows.length} filtered={filtered} />
      <View style={styles.tableBox} onLayout={onLayout} testID="viewer-table-box">
        {box.height > 0 ? (
          <Animated.ScrollView
            horizontal
            style={styles.hScroll}
            contentContainerStyle={{ minWidth: box.width }}
            onScroll={onScrollX}
            scrollEventThrottle={16}
            onContentSizeChange={(width) => setContentWidth(width)}
            // The scroll comes to rest at a column's edge: no heading half under the unit column.
            snapToOffsets={snapOffsets}
          >
            <View
              role="table"
              aria-label={T.table(controller.fileName)}
              aria-rowcount={rows.length + 1}
              style={{ width: tableWidth, height: box.height }}
              testID="viewer-table"
            >
              <HeaderRow controller={controller} widths={widths} sort={controller.sort} pin={pin} />
              {rows.length === 0 ? null : (
                <FlashList
                  data={rows}
                  // The rows may be the same array, grown since: the version tells the list.
                  extraData={`${controller.rowsVersion} ${masked}`}
                  renderItem={({ item, index }) => (
                    <DataRow row={item} index={index} columns={columns} widths={widths} masked={masked} pin={pin} />
                  )}
                  CellRendererComponent={FixedCell}
                  drawDistance={drawAhead}
                  style={styles.list}
                  // The rows scroll from the keyboard too (the browser build): a group of the table's rows.
                  focusable
                  role="rowgroup"
                  testID="viewer-rows"
                />
              )}
            </View>
          </Animated.ScrollView>
        ) : null}
        {box.height > 0 && rows.length === 0 ? (
          // In the box as the user sees it, not across the whole width of the table.
          <View style={styles.noRows} pointerEvents="none">
            <Text style={styles.message} testID="viewer-no-rows">
              {filtered ? T.noMatch : T.emptyFile}
            </Text>
          </View>
        ) : null}
      </View>
      <OpenButton controller={controller} />
    </>
  );
});

/**
 * The count of rows: of the rows read while the file is read (it follows every slice, and
 * only this text is drawn again), or of the rows the search kept among the list's rows.
 */
const RowCount = observer(function RowCount({ controller, shown, filtered }: RowsShown) {
  const countText = filtered ? T.matching(shown, controller.listedRows) : T.rows(controller.totalRows);
  return (
    <Text style={styles.count} accessibilityLiveRegion="polite" aria-live="polite" testID="viewer-row-count">
      {controller.isParsing ? `${countText} · ${T.stillReading}` : countText}
    </Text>
  );
});

const HeaderRow = observer(function HeaderRow({
  controller,
  widths,
  sort,
  pin,
}: {
  controller: FileViewerController;
  widths: readonly number[];
  sort: SortState | null;
  pin: PinnedOffset;
}) {
  return (
    <View role="row" aria-rowindex={1} style={styles.headerRow} testID="viewer-header">
      {controller.columns.map((column, i) => {
        const direction = sort?.column === i ? sort.direction : null;
        const state =
          direction === 'ascending' ? T.sortedAscending : direction === 'descending' ? T.sortedDescending : null;
        return (
          <Animated.View
            key={i}
            role="columnheader"
            style={[
              { width: widths[i] },
              i === 0 ? [styles.pinnedHeading, { transform: [{ translateX: pin }] }] : null,
            ]}
            {...webAria({ 'aria-sort': direction ?? 'none' })}
          >
            <Pressable
              onPress={() => controller.selectSort(i)}
              role="button"
              aria-label={state ? `${T.sortBy(column.name)}، ${state}` : T.sortBy(column.name)}
              style={styles.headerCell}
              testID={`viewer-sort:${i}`}
            >
              <Text style={styles.headerText} numberOfLines={1}>
                {column.name}
              </Text>
              <Text style={[styles.arrow, direction ? null : styles.arrowIdle]} aria-hidden>
                {direction === 'descending' ? '▼' : '▲'}
              </Text>
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
});

const DataRow = React.memo(function DataRow({
  row,
  index,
  columns,
  widths,
  masked,
  pin,
}: {
  row: CsvRow;
  index: number;
  columns: readonly CsvColumn[];
  widths: readonly number[];
  masked: boolean;
  pin: PinnedOffset;
}) {
  const cells = cellsOf(row);
  const alt = index % 2 === 1;
  return (
    <View
      role="row"
      aria-rowindex={index + 2}
      accessible
      accessibilityLabel={rowLabel(cells, columns, masked)}
      style={[styles.row, alt ? styles.rowAlt : null]}
      testID={`viewer-row:${index}`}
    >
      {columns.map((column, i) => {
        const shown = displayCell(cells[i] ?? '', column, masked);
        return (
          <Animated.Text
            key={i}
            role="cell"
            style={[
              styles.cell,
              estedad(400),
              { width: widths[i] },
              shown === MASK ? styles.masked : null,
              i === 0 ? [alt ? styles.pinnedCellAlt : styles.pinnedCell, { transform: [{ translateX: pin }] }] : null,
            ]}
            numberOfLines={1}
          >
            {shown}
          </Animated.Text>
        );
      })}
    </View>
  );
});

/**
 * The list's cell without a watch on its size: every row is ROW_HEIGHT high and never
 * changes size, and the list measures each cell it draws itself. In the browser build a
 * watched cell is measured again in a timer of its own, each forcing a layout of the page
 * (a dozen of them back to back when the table first shows, holding up the frames).
 */
function FixedCell({
  onLayout: _onLayout,
  index: _index,
  ...props
}: React.ComponentProps<typeof View> & { index?: number }) {
  return <View {...props} />;
}

function ClearIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke={AppColors.descriptionGrey} strokeWidth={2}>
      <Path d="M18 6L6 18" />
      <Path d="M6 6l12 12" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground, direction: 'rtl' },
  summary: { paddingHorizontal: Spacing.l, paddingTop: Spacing.m, gap: Spacing.xxs },
  // A name in Latin letters, read left to right, in line with the rest of the page (right).
  fileName: { ...textStyle('label', 600), color: AppColors.darkGreyText, textAlign: 'right', writingDirection: 'ltr' },
  fileKind: { ...textStyle('caption', 400), color: ReadableColors.secondaryGrey },
  body: { flex: 1, paddingHorizontal: Spacing.l, paddingTop: Spacing.m, gap: Spacing.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
  message: { ...textStyle('body', 400), color: AppColors.darkGreyText, textAlign: 'center' },
  problem: {
    padding: Spacing.l,
    borderRadius: Radius.ml,
    backgroundColor: withOpacity(AppColors.alertRed, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.alertRed, 0.3),
  },
  problemText: { ...textStyle('label', 500), lineHeight: 26, color: AppColors.darkGreyText, textAlign: 'center' },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH_TARGET,
  },
  count: { flexShrink: 1, ...textStyle('note', 500), color: AppColors.darkGreyText },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: Spacing.sm,
  },
  switchText: { ...textStyle('note', 500), color: AppColors.darkGreyText },
  note: { ...textStyle('caption', 400), color: ReadableColors.secondaryGrey },
  tableBox: {
    flex: 1,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  hScroll: { flex: 1 },
  list: { flex: 1 },
  headerRow: {
    flexDirection: 'row',
    backgroundColor: withOpacity(AppColors.orange, 0.12),
    borderBottomWidth: 1,
    borderBottomColor: AppColors.tileBorder,
  },
  headerCell: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    gap: Spacing.xs,
  },
  headerText: { flexShrink: 1, ...textStyle('note', 600), color: AppColors.darkGreyText },
  arrow: { fontSize: 10, color: AppColors.teal },
  arrowIdle: { color: AppColors.tileBorder },
  row: { flexDirection: 'row', height: ROW_HEIGHT, alignItems: 'center' },
  rowAlt: { backgroundColor: AppColors.pageBackground },
  cell: { paddingHorizontal: Spacing.md, fontSize: 13, color: AppColors.darkGreyText, textAlign: 'right' },
  masked: { letterSpacing: 2, color: ReadableColors.secondaryGrey },
  noRows: {
    position: 'absolute',
    top: MIN_TOUCH_TARGET,
    left: 0,
    right: 0,
    bottom: 0,
    padding: Spacing.xl,
    alignItems: 'center',
  },
  // The pinned first column is drawn over the cells that scroll beneath it.
  pinnedHeading: { zIndex: 1, backgroundColor: PINNED_HEADING },
  pinnedCell: { zIndex: 1, backgroundColor: AppColors.white },
  pinnedCellAlt: { zIndex: 1, backgroundColor: AppColors.pageBackground },
});
