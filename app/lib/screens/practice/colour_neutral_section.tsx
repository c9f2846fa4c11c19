/*
 * Asks the service for the optimal lengths of the current scramble and draws them as one swatch
 * per bottom colour. A good answer goes two ways: into local state for the row, and, keyed by
 * colour instead of face, into the history. Rendering uses the state only while its scramble is
 * still the current one. A tap on a swatch sets the bottom colour on the scramble provider, whose
 * change comes back through `useListenable` as the new selection.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable } from '../../core/use_listenable';
import type { ColourLengths } from '../../services/api';
import { useHolders } from '../../providers/holders_context';
import type { StoredColourLengths } from '../../providers/history_provider';
import type { LocaleUtils } from '../../utils/locale_utils';
import { SolveFaceMaps } from '../../utils/solve_face_maps';
import { ColourLengthsRow, type ColourLengthsEntry } from '../../widgets/colour_lengths_row';
import { CONTENT_MAX_WIDTH } from './layout';
import { space } from '../../look/tokens';

/**
 * Fixes both the order of the swatches and the colour keys written to the history.
 */
const SOLVE_FACES = ['white', 'yellow', 'green', 'blue', 'orange', 'red'];

/** The service's lengths by face, as the history keeps them: by bottom colour. */
function byColour(lengths: ColourLengths): StoredColourLengths {
  // Looks each colour's face up and reads the length there: with B at 4 in the cross part, `blue`
  // becomes 4.
  const of = (part: Readonly<Record<string, number>>) =>
    Object.fromEntries(SOLVE_FACES.map((bottom) => [bottom, part[SolveFaceMaps.apiFaceForBase(bottom)]]));
  return { cross: of(lengths.cross), xc: of(lengths.xc) };
}

/**
 * The scramble's optimal cross and XC for every bottom colour, asked of the service once per
 * scramble (signed out too); nothing is shown until they arrive or when the service does not answer.
 */
export function ColourNeutralSection({ t }: { t: LocaleUtils }) {
  const holders = useHolders();
  const scrambles = useListenable(holders.scrambleProvider);
  const scramble = scrambles.scramble;
  const api = holders.api.cube;
  const history = holders.historyProvider;
  // The scramble is kept beside its lengths so that an answer for the previous scramble can be
  // recognised as old during rendering.
  const [answer, setAnswer] = useState<{ scramble: string; lengths: ColourLengths } | null>(null);

  // The bottom colour is not a dependency, so choosing another swatch sends no new request.
  useEffect(() => {
    if (scramble === null) return undefined;
    // Each run of the effect has its own flag. The cleanup clears it when the scramble changes or
    // the section unmounts, so a late answer is neither shown nor recorded.
    let current = true;
    void api.colourLengths(scramble).then((result) => {
      if (!current) return;
      if (result.kind === 'ok' && result.data !== null) {
        setAnswer({ scramble, lengths: result.data });
        void history.recordColourLengths(scramble, byColour(result.data));
      }
      // A refusal (the allowance spent, an older service) just leaves the row out.
      else if (result.kind !== 'ok' && result.kind !== 'rejected')
        console.debug(`Load colour lengths failed: ${result.detail}`);
    });
    return () => {
      current = false;
    };
  }, [api, history, scramble]);

  // After a scramble change the old answer stays in state until a new one replaces it; this
  // comparison hides it at once.
  if (scramble === null || answer === null || answer.scramble !== scramble) return null;
  const entries: ColourLengthsEntry[] = SOLVE_FACES.map((bottom) => {
    const face = SolveFaceMaps.apiFaceForBase(bottom);
    return { bottom, cross: answer.lengths.cross[face], xc: answer.lengths.xc[face] };
  });
  return (
    <View style={styles.wrap}>
      <ColourLengthsRow
        entries={entries}
        selected={scrambles.solveFaceBase}
        onSelect={(bottom) => void scrambles.setSolveFaceBase(bottom)}
        texts={{
          title: t.t('colours.title'),
          cross: t.t('solveType.cross'),
          xc: 'XC',
          row: t.a11y('colourLengthsRow'),
          // The spoken label names both lengths and adds a mark for each one that is shortest;
          // empty marks are filtered out before joining.
          swatch: (entry, shortest) =>
            t.a11y('colourLengths', {
              bottom: t.solveFaceFull(entry.bottom),
              cross: String(entry.cross),
              xc: String(entry.xc),
              marks: [
                shortest.cross ? t.a11y('colourShortestCross') : '',
                shortest.xc ? t.a11y('colourShortestXc') : '',
              ]
                .filter((m) => m !== '')
                .join(''),
            }),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', marginTop: space[3] },
});
