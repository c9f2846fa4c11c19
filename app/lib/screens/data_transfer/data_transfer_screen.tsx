/*
 * Lets the user save the practice history as a CSV or JSON file and merge a JSON file back into
 * it. Each button hands its work to one shared runner, which marks the action as busy, awaits it,
 * turns a throw into a failure text and then shows the outcome. Exports wait for the history to
 * load, encode it and save the text. Imports pick a file, decode it and only then merge it into
 * the stored list, so a refused file never reaches the history. The rows, the spinner and the
 * outcome box are all drawn from the two state values the runner sets.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { describeError } from '../../core/describe_error';
import { useListenable } from '../../core/use_listenable';
import { dataFiles as platformFiles } from '../../platform/data_file';
import type { DataFiles } from '../../platform/data_file/types';
import { useAppTheme } from '../../providers/app_themes';
import { useHolders } from '../../providers/holders_context';
import {
  decodeHistoryJson,
  encodeHistoryCsv,
  encodeHistoryJson,
  exportFileName,
  MAX_IMPORT_BYTES,
  mergeHistory,
} from '../../services/settings/history_export';
import { LocaleUtils } from '../../utils/locale_utils';
import { MenuCard } from '../profile/menu_card';
import { PageHeader } from '../page_header';
import {
  dataTransferTexts,
  importErrorText,
  importSummaryText,
  type DataTransferTexts,
} from './data_transfer_texts';
import { font, radius, space } from '../../look/tokens';

/**
 * Serves both as the type of a saved JSON export and as the filter of the import picker.
 */
const JSON_TYPE = 'application/json';
const CSV_TYPE = 'text/csv';

export interface DataTransferScreenProps {
  /** Where files go and come from; tests hand in a fake. */
  files?: DataFiles;
  /**
   * Called once per export, after the history has loaded, to build the file name; a fixed clock
   * makes that name predictable.
   */
  now?: () => Date;
}

/**
 * Tells the runner which failure text to use and the page which row shows the spinner.
 */
type Action = 'csv' | 'json' | 'import';

/** The outcome line under the buttons: what was done, or why not. */
interface Outcome {
  text: string;
  /**
   * Chooses the error colours and the alert role; a refused import sets it just as a thrown error
   * does.
   */
  failed: boolean;
}

// An arrow out of a tray (export) or into it (import).
const TRAY = 'M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4';
/**
 * Both arrows start with an absolute move (M), so either can be appended to the tray path and
 * drawn as one shape without a line joining the two.
 */
const ARROW_DOWN = 'M12 3v11M7.5 9.5L12 14l4.5-4.5';
const ARROW_UP = 'M12 14V3M7.5 7.5L12 3l4.5 4.5';

function TrayIcon({ up, color }: { up: boolean; color: string }) {
  return (
    <Svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path
        d={`${TRAY}${up ? ARROW_UP : ARROW_DOWN}`}
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The history taken out as a CSV or JSON file, and a JSON file brought back into it. */
export function DataTransferScreen({
  files = platformFiles,
  now = () => new Date(),
}: DataTransferScreenProps) {
  const holders = useHolders();
  const history = useListenable(holders.historyProvider);
  const language = useListenable(holders.languageProvider);
  const theme = useAppTheme();
  const t = LocaleUtils.of(language);
  const texts = dataTransferTexts(language.locale);
  // Null means idle. One value drives all three rows: the row whose action matches shows as
  // working, and any value other than null disables them all.
  const [busy, setBusy] = useState<Action | null>(null);
  // Null before the first action, while one is running, and after a cancelled file choice; the box
  // is left out in each case.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // A ref rather than state, because work that finishes late has to read the current value, not
  // the one captured by the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup, since React Strict Mode in development runs setup, cleanup and
    // setup on mount. Without this line the cleanup's false would stay, and the runner would
    // return before clearing the busy state.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const items = history.history;
  // Adds up the attempts of all entries: two entries with 3 and 2 attempts give 5. The starting 0
  // is also the answer for an empty history.
  const attempts = items.reduce((sum, item) => sum + item.practiceTimes.length, 0);
  const checked = items.filter((item) => item.checkedSolution !== null).length;

  /** Runs one action at a time; its outcome is shown only while the page is. */
  async function run(action: Action, work: () => Promise<Outcome | null>) {
    // A press that finds an action running is dropped, not queued.
    if (busy !== null) return;
    setBusy(action);
    // Removes the previous result, so an old message does not stand beside the new spinner and a
    // repeated text still appears as a change.
    setOutcome(null);
    let result: Outcome | null;
    try {
      // Awaited inside the try, so a rejection from any step of the work reaches the catch instead
      // of leaving the rows disabled.
      result = await work();
    } catch (error) {
      console.debug(`${action === 'import' ? 'Import' : 'Export'} history failed: ${describeError(error)}`);
      // Only a throw gets this general text. Foreseen refusals, such as a file that is too large,
      // come back from the work as ordinary outcomes with their own wording.
      result = { text: action === 'import' ? texts.readFailed : texts.exportFailed, failed: true };
    }
    // Leaving the page does not cancel the work; a file is still saved or merged, and just the
    // report of it is dropped.
    if (!shown.current) return;
    setBusy(null);
    setOutcome(result);
  }

  function exportAs(kind: 'csv' | 'json') {
    void run(kind, async () => {
      // An export pressed right after start would otherwise write whatever part of the history had
      // been read so far. The list is taken after this wait, not from the render.
      await history.waitForLoad();
      const list = history.history;
      // The same name goes to the saved file and into the success text, so it is computed once.
      const fileName = exportFileName(kind, now());
      const text = kind === 'csv' ? encodeHistoryCsv(list) : encodeHistoryJson(list);
      // The success outcome is built only after this resolves; a rejected save goes to the
      // runner's catch and shows the export failure text.
      await files.saveText(fileName, text, kind === 'csv' ? CSV_TYPE : JSON_TYPE);
      return { text: texts.exported(fileName), failed: false };
    });
  }

  function importJson() {
    void run('import', async () => {
      // The size limit goes along with the request, so an oversized file comes back as a status
      // and is not decoded here.
      const picked = await files.pickText([JSON_TYPE], MAX_IMPORT_BYTES);
      // Backing out of the picker is no failure: null clears the busy state and leaves no message.
      if (picked.status === 'cancelled') return null;
      if (picked.status === 'tooLarge')
        return { text: importErrorText(texts, { kind: 'tooLarge' }), failed: true };
      // Decoding checks the whole text before the history is touched, and a refusal ends the
      // import here with its reason.
      const read = decodeHistoryJson(picked.text);
      if (!read.ok) return { text: importErrorText(texts, read.error), failed: true };
      // The merge works on the list handed to the callback, not on the one rendered before the
      // picker opened, which may be out of date by now. The callback returns the list to store
      // together with the summary, and the summary comes back as the result.
      const summary = await history.replaceHistory((stored) => {
        const merged = mergeHistory(stored, read.items);
        return { items: merged.items, result: merged.summary };
      });
      // Null stands for a save that failed. An import that added nothing still has a summary, with
      // zeros in it, and goes on to the success text.
      if (summary === null) return { text: texts.saveFailed, failed: true };
      return { text: importSummaryText(texts, summary), failed: false };
    });
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={t.t('profile.exportImport')} t={t} />
      <ScrollView contentContainerStyle={styles.scroll} testID="data-scroll">
        <View style={styles.column}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
            {texts.intro}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="data-counts">
            {texts.counts(items.length, attempts, checked)}
          </Text>
          <MenuCard>
            <ActionRow
              label={texts.exportCsv}
              note={texts.exportCsvNote}
              busy={busy === 'csv'}
              disabled={busy !== null}
              texts={texts}
              onPress={() => exportAs('csv')}
              testID="data-export-csv"
            />
            <ActionRow
              label={texts.exportJson}
              note={texts.exportJsonNote}
              busy={busy === 'json'}
              disabled={busy !== null}
              texts={texts}
              onPress={() => exportAs('json')}
              testID="data-export-json"
            />
            <ActionRow
              label={texts.importJson}
              note={texts.importJsonNote}
              up
              busy={busy === 'import'}
              disabled={busy !== null}
              texts={texts}
              onPress={importJson}
              testID="data-import-json"
            />
          </MenuCard>
          {/* Read out when it changes, as the result of the button just pressed. */}
          <View accessibilityLiveRegion="polite" aria-live="polite">
            {outcome !== null ? (
              <View
                style={[
                  styles.outcome,
                  {
                    backgroundColor: outcome.failed
                      ? theme.colors.errorContainer
                      : theme.colors.secondaryContainer,
                  },
                ]}
                testID="data-outcome"
              >
                <Text
                  variant="bodyMedium"
                  style={{
                    color: outcome.failed ? theme.colors.onErrorContainer : theme.colors.onSurface,
                  }}
                  accessibilityRole={outcome.failed ? 'alert' : 'text'}
                >
                  {outcome.text}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Draws one button of the card and keeps no state of its own: the page decides which row is busy.
 * While busy it swaps the note for the working text and adds a spinner, but the accessibility hint
 * remains the note.
 */
function ActionRow({
  label,
  note,
  up = false,
  busy,
  disabled,
  texts,
  onPress,
  testID,
}: {
  label: string;
  note: string;
  up?: boolean;
  busy: boolean;
  /**
   * True for all three rows while any action runs, the busy one included. The icon tells them
   * apart: it keeps the primary colour on the busy row and turns muted on the other two.
   */
  disabled: boolean;
  texts: DataTransferTexts;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={note}
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      testID={testID}
    >
      <TrayIcon up={up} color={disabled && !busy ? theme.colors.onSurfaceVariant : theme.colors.primary} />
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          {label}
        </Text>
        <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {busy ? texts.working : note}
        </Text>
      </View>
      {busy ? <ActivityIndicator size={18} color={theme.colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * The column fills narrow screens and stops at 640 wide, centred; the row text takes the space
 * left between icon and spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: space[4], paddingBottom: space[8] },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: space[3.5] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    minHeight: 56,
  },
  rowText: { flex: 1, gap: space[0.5] },
  note: { fontSize: font.sm },
  outcome: { borderRadius: radius.xxl, padding: space[4] },
});
