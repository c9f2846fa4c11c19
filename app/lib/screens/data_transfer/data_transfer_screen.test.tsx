/*
 * Drives the data transfer page through its buttons, with real holders and a seeded history but
 * fake files and a fixed clock. A press goes through the screen to the fake files or the history
 * provider, and the test then reads the outcome line, the counts, the saved text or the history
 * itself. The history must have finished loading before the page is rendered, which `setup` takes
 * care of.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { holdersWith, renderPage, settle } from '../../../test/render_page';
import type { DataFiles, PickedText } from '../../platform/data_file/types';
import { encodeHistoryJson, CSV_COLUMNS } from '../../services/settings/history_export';
import { DataTransferScreen } from './data_transfer_screen';
import { dataTransferTexts } from './data_transfer_texts';

/**
 * The first entry carries two timed attempts, the current one and an earlier one, and one checked
 * solution; the second has neither. That gives the 2 entries, 2 attempts and 1 solution in the
 * counts. The entries run from newest to oldest.
 */
const ENTRIES = [
  {
    scramble: "R U R' F2",
    scrambleType: 'local',
    level: 5,
    timestamp: '2026-12-01T09:05:00.000',
    practiceTime: { stage: 'cross', ms: 4210, penalty: '+2' },
    earlierPracticeTimes: [{ stage: 'cross', ms: 5120 }],
    checkedSolution: { moves: "R U R'", stage: 'cross', bottom: 'white', count: 3, solved: true, optimal: 3 },
  },
  { scramble: 'D2 B L', scrambleType: 'local', level: 3, timestamp: '2026-11-30T21:30:00.000' },
];

/** Files that keep what was saved and answer picks from a queue. */
function fakeFiles(picks: PickedText[] = []) {
  // `saved` is filled by the `saveText` mock, so a test sees exactly what the screen handed over.
  // `pickText` takes from the front of `picks`, and an empty queue answers as a cancelled pick.
  const saved: { fileName: string; text: string; mimeType: string }[] = [];
  const files: DataFiles = {
    saveText: jest.fn(async (fileName: string, text: string, mimeType: string) => {
      saved.push({ fileName, text, mimeType });
    }),
    pickText: jest.fn(async () => picks.shift() ?? { status: 'cancelled' as const }),
  };
  return { files, saved };
}

/**
 * Months count from 0, so 11 is December. The date is built from local parts and stands behind
 * "20261231-0730" in the expected file names.
 */
const NOW = () => new Date(2026, 11, 31, 7, 30);

async function setup(files: DataFiles, entries: object[] = ENTRIES, languageCode = 'en') {
  // The stored value is encoded twice: the inner call turns the entries into text, the outer one
  // wraps that text as a JSON string.
  const holders = await holdersWith(
    { solve_history: JSON.stringify(JSON.stringify(entries)) },
    { locale: { languageCode, countryCode: languageCode === 'zh' ? 'CN' : undefined } },
  );
  // Without this wait the page could render, and an import could merge, before the seeded entries
  // are there.
  await holders.historyProvider.waitForLoad();
  // `renderPage` is given a component, so this wrapper is what passes the fake files and the clock
  // in as props.
  const Page = () => <DataTransferScreen files={files} now={NOW} />;
  await renderPage(Page, holders);
  return holders;
}

/**
 * Saving and picking are asynchronous, so the page is left to settle before the test looks at the
 * outcome.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

let debug: jest.SpyInstance;
beforeEach(() => {
  // Keeps debug output from the failure cases out of the test log; the spy is undone after each
  // test so that the real method comes back.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('DataTransferScreen', () => {
  it('counts what the history holds', async () => {
    await setup(fakeFiles().files);
    expect(screen.getByTestId('data-counts')).toHaveTextContent(
      'Entries: 2 · Timed attempts: 2 · Checked solutions: 1',
    );
  });

  it.each([
    ['data-export-csv', 'quorbel-history-20261231-0730.csv', 'text/csv'],
    ['data-export-json', 'quorbel-history-20261231-0730.json', 'application/json'],
  ])('%s hands the file over and says so', async (testID, fileName, mimeType) => {
    const { files, saved } = fakeFiles();
    await setup(files);
    await press(testID);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ fileName, mimeType });
    expect(screen.getByTestId('data-outcome')).toHaveTextContent(`Exported ${fileName}.`);
    if (mimeType === 'text/csv') {
      expect(saved[0].text.split('\r\n')[0]).toBe(CSV_COLUMNS.join(','));
      // One header, three rows and the empty piece after the final line break make five. The three
      // rows match the two attempts of the first entry and the single untimed second entry.
      expect(saved[0].text.split('\r\n')).toHaveLength(1 + 3 + 1);
    } else {
      expect(JSON.parse(saved[0].text).entries).toHaveLength(2);
    }
  });

  it('says when the file could not be handed over', async () => {
    const { files } = fakeFiles();
    // Replaces the answer of the next call only, so the failure hits the one export that this test
    // makes.
    (files.saveText as jest.Mock).mockRejectedValueOnce(new Error('no share sheet'));
    await setup(files);
    await press('data-export-json');
    expect(screen.getByTestId('data-outcome')).toHaveTextContent('The file could not be exported.');
  });

  it('imports an export made elsewhere, merging it, and shows what it did', async () => {
    // A second set of holders plays the other device. Its history has one entry that is new here
    // and one equal to `ENTRIES[1]`, so the import has to add the first and recognise the second.
    const other = await holdersWith({
      solve_history: JSON.stringify(
        JSON.stringify([
          { scramble: 'F2 U', scrambleType: 'local', level: 2, timestamp: '2026-12-02T08:00:00.000' },
          ENTRIES[1],
        ]),
      ),
    });
    await other.historyProvider.waitForLoad();
    // The text comes from the real encoder, so the test also fails if export and import stop
    // agreeing on the format.
    const text = encodeHistoryJson(other.historyProvider.history);
    const { files } = fakeFiles([{ status: 'picked', text }]);
    const holders = await setup(files);

    await press('data-import-json');

    expect(screen.getByTestId('data-outcome')).toHaveTextContent('Imported 1 entry, 1 already there.');
    // The imported entry is dated 2 December, later than both existing ones, so it belongs at the
    // front and not at the end.
    expect(holders.historyProvider.history.map((item) => item.scramble)).toEqual([
      'F2 U',
      "R U R' F2",
      'D2 B L',
    ]);
    expect(screen.getByTestId('data-counts')).toHaveTextContent(/^Entries: 3 ·/);
  });

  // The refusals come at different stages: a pick that yields no text, text that is not JSON, a
  // format version that is too new, and a field of the wrong type, where `level` is the text "2"
  // and not a number.
  it.each([
    [
      { status: 'picked', text: 'not json' } as PickedText,
      'en',
      'This file is not JSON. Choose a file made by Export JSON.',
    ],
    [
      { status: 'picked', text: '{"format":"quorbel-history","version":7,"entries":[]}' } as PickedText,
      'zh',
      '该文件来自更新版本的 Quorbel（格式版本 7）。请更新应用后再导入。未导入任何内容。',
    ],
    [
      {
        status: 'picked',
        text: '{"format":"quorbel-history","version":1,"entries":[{"scramble":"R","scrambleType":"local","level":"2"}]}',
      } as PickedText,
      'en',
      'The file is damaged at entries[0].level: it should be a whole number or null. Nothing was imported.',
    ],
    [
      { status: 'tooLarge' } as PickedText,
      'en',
      'This file is too large to be a history export. Nothing was imported.',
    ],
  ])('refuses %j in the user’s language and keeps the history', async (pick, languageCode, message) => {
    const { files } = fakeFiles([pick]);
    const holders = await setup(files, ENTRIES, languageCode);
    // Taken before the press and compared by value afterwards, so a partly applied import would
    // show up as a difference.
    const before = holders.historyProvider.history;

    await press('data-import-json');

    expect(screen.getByTestId('data-outcome')).toHaveTextContent(message);
    expect(holders.historyProvider.history).toEqual(before);
  });

  it('shows nothing when the pick is cancelled', async () => {
    await setup(fakeFiles([{ status: 'cancelled' }]).files);
    await press('data-import-json');
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // check.
    expect(screen.queryByTestId('data-outcome')).toBeNull();
  });

  it.each(['en', 'zh'])('names each button with its purpose (%s)', async (languageCode) => {
    await setup(fakeFiles().files, ENTRIES, languageCode);
    // The country has to follow the same rule as in `setup`; otherwise the expected texts could be
    // looked up for another locale than the page uses.
    const texts = dataTransferTexts({ languageCode, countryCode: languageCode === 'zh' ? 'CN' : undefined });
    const rows: [string, string, string][] = [
      ['data-export-csv', texts.exportCsv, texts.exportCsvNote],
      ['data-export-json', texts.exportJson, texts.exportJsonNote],
      ['data-import-json', texts.importJson, texts.importJsonNote],
    ];
    // The label names the action and the hint carries the note, so a screen reader user gets the
    // explanation along with the button.
    for (const [testID, label, hint] of rows) {
      const button = screen.getByTestId(testID);
      expect(button).toHaveProp('accessibilityRole', 'button');
      expect(button).toHaveProp('accessibilityLabel', label);
      expect(button).toHaveProp('accessibilityHint', hint);
    }
  });
});
