/*
 * Draws the practice page and wires its controls to the app's shared holders, which keep the
 * scramble, the solution, the sign-in and the aids outside this component. Buttons and desktop
 * keys end in the same handlers here; these check what a solve needs and then ask a holder to act,
 * and the render reads the outcome back from the holders. The timer hook hears keys before the
 * shortcuts do and passes finished attempts on to the history. The body is built as separate
 * pieces first, then placed in one column or two by window width.
 */
import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { Clipboard } from '../../platform/clipboard/types';
import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import { keyboard as platformKeyboard } from '../../platform/keyboard';
import type { Keyboard } from '../../platform/keyboard/types';
import { MainTab } from '../../routes/route_types';
import { LocaleUtils } from '../../utils/locale_utils';
import { showLoginRequiredDialog, type LoginPromptNavigator } from '../../widgets/login_prompt';
import { aidText, stageLabel } from '../../utils/aid_texts';
import { SolveFaceMaps } from '../../utils/solve_face_maps';
import { ScrambleCard, type ScrambleCardTexts } from '../../widgets/scramble_card';
import { solutionTextOf, type ShownSolution } from '../../widgets/solution_display';
import { ActionRow } from './action_row';
import { CubeNet } from './cube_net';
import { CONTENT_MAX_WIDTH, practiceColumns, TWO_COLUMNS_MIN_WIDTH } from './layout';
import { LevelButtons } from './level_buttons';
import {
  useHistorySaving,
  usePracticeStartup,
  useScrambleHashLoader,
  useSolutionClearedOnNewScramble,
  useScrambleLoadErrorMessage,
  useSolveErrorMessage,
  type ScrambleHashApi,
} from './practice_reactions';
import { showErrorMessage } from './error_message';
import { needsServiceToSolve } from './offline_stages';
import { usePracticeDialogs } from './practice_dialogs';
import type { PracticeDialogApi } from './practice_replies';
import { usePracticeShortcuts } from './practice_shortcuts';
import { PracticeTimerSection, usePracticeTimer } from './practice_timer';
import { useSolutionAids } from './solution_aids';
import { ColourNeutralSection } from './colour_neutral_section';
import { SolutionCheckSection } from './solution_check_section';
import type { ReplayTarget } from './solution_replay';
import { lazyPart } from '../lazy_page';
import { SolveProgress } from './solve_progress';
import { colour, font, leading, radius, space } from '../../look/tokens';
import { SIGNED_IN_STAGES, type Stage } from 'quorbel-wire/vocabulary';

// Fetched the first time a replay is opened.
const SolutionReplay = lazyPart(() => import('./solution_replay').then((m) => m.SolutionReplay));

/** The page's ways out to its dialogs and the share and favourite flows. */
export interface PracticeActions {
  showInputScrambleDialog: () => void;
  /**
   * Called in place of a solve when a 3x or 4x stage is asked for without the matching support
   * flag.
   */
  showApply3x4xDialog: () => void;
  /**
   * Like the favourite flow, it is given the scramble of the render that drew the card, so it acts
   * on what the user saw when pressing.
   */
  handleShare: (scramble: string) => void;
  handleFavorite: (scramble: string) => void;
}

/**
 * Every prop is optional, so the page also runs with none: the gaps are filled from the shared
 * holders, the dialogs hook and the platform keyboard.
 */
export interface PracticeScreenProps {
  /** The page's own service client, for scramble hashes; one is made when none is given. */
  api?: ScrambleHashApi;
  /** The client of the page's dialogs; one is made when none is given. */
  dialogApi?: PracticeDialogApi;
  /**
   * Only handed on to the dialogs hook; the page does not use it itself.
   */
  clipboard?: Clipboard;
  /** Tests replace single ways out to see which one a press reached. */
  actions?: Partial<PracticeActions>;
  /** The key source for the desktop shortcuts; the platform's by default. */
  keyboard?: Keyboard;
}

/** The source chip's text: a history time label, or the favourites folder. */
export function _sourceLabelText(
  source: string | null,
  sourceDetail: string | null,
  t: Pick<LocaleUtils, 't'>,
): string | null {
  if (source === null) return null;
  if (source === 'history') {
    // A detail of " 10:30 " gives the history label followed by "10:30". A missing or blank one
    // gives null, so a bare label with no time is not shown.
    const detail = sourceDetail?.trim() ?? '';
    return detail === '' ? null : `${t.t('history.label')} ${detail}`;
  }
  // Any source other than history lands here, and an empty detail counts as missing.
  return sourceDetail ? sourceDetail : t.t('favorite.label');
}

/** The practice page: levels and sources, the scramble card, solving and the cube net. */
export function PracticeScreen({
  api: givenApi,
  dialogApi,
  clipboard,
  actions: givenActions,
  keyboard = platformKeyboard,
}: PracticeScreenProps = {}) {
  // The solve stage, the history and the service's reachability are read straight from this object
  // inside the handlers, at the moment of the press, and not through useListenable like the
  // holders below.
  const holders = useHolders();
  const language = useListenable(holders.languageProvider);
  const auth = useListenable(holders.authProvider);
  const mainTab = useListenable(holders.mainTabProvider);
  const scrambles = useListenable(holders.scrambleProvider);
  const solutions = useListenable(holders.solutionProvider);
  const aids = useListenable(holders.practiceAidsProvider);
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const t = LocaleUtils.of(language);

  // Read with useContext because useNavigation throws outside a navigator; both contexts may be
  // undefined here and the page still renders.
  const navigation = useContext(NavigationContext);
  const container = useContext(NavigationContainerRefContext);
  // The nearest screen's navigation wins over the container's. With neither, a stage that needs a
  // login ends without a prompt.
  const navigator: LoginPromptNavigator | undefined = navigation ?? container;

  const api = givenApi ?? holders.api.cube;
  const dialogs = usePracticeDialogs({ navigator, api: dialogApi, clipboard });
  // The spread order matters: an entry in givenActions replaces the one from the dialogs hook, and
  // the rest stay as they were.
  const actions: PracticeActions = { ...dialogs.actions, ...givenActions };

  // The startup hook takes this loader, so it has to exist first. Like all hooks, these must run
  // in the same order on each render, so none may move behind a condition or an early return.
  const hashes = useScrambleHashLoader(holders, api);
  usePracticeStartup(holders, hashes);
  useSolveErrorMessage(holders, t.t('messages.solveFailed'), theme.dark);
  useScrambleLoadErrorMessage(holders, t.t('offline.needsService'), theme.dark);
  useSolutionClearedOnNewScramble(holders);
  useHistorySaving(holders);

  function _openCompAnalysisInEmbeddedWeb() {
    // With || an empty wcaId also falls through to the label's id, which ?? would not allow.
    // Trimming then makes a blank id count as none, and the tap does nothing.
    const id = (scrambles.wcaId || scrambles.labels?.wca_id || '').trim();
    if (id === '') return;
    // The competition is named before its tab is asked for.
    mainTab.openCompsCompDetail(id);
    mainTab.requestMainTab(MainTab.Competition);
  }

  // The checks run in a fixed order and the first that fails ends the call with its own notice:
  // service reachable, then signed in, then 3x or 4x supported. Both the row's solve button and
  // the Solve key come through here, so a new condition belongs here and not in either caller.
  async function _handleSolve(scrambleText: string, solveType: Stage): Promise<void> {
    // Asking for a login first would be no help: neither can happen without the service.
    if (needsServiceToSolve(solveType) && !holders.serviceReachability.isReachable) {
      showErrorMessage(t.t('offline.needsService'), theme.dark);
      return;
    }
    // The cast only widens the list's element type so that includes accepts any Stage; it changes
    // nothing at run time. An empty token counts as signed out, just like null.
    if ((SIGNED_IN_STAGES as readonly Stage[]).includes(solveType) && !auth.token) {
      if (navigator) showLoginRequiredDialog(navigator);
      return;
    }
    // Only an exact true lets these stages through, so a flag that is still unset also opens the
    // apply dialog.
    if (
      (solveType === '3x' && auth.supports3x !== true) ||
      (solveType === '4x' && auth.supports4x !== true)
    ) {
      actions.showApply3x4xDialog();
      return;
    }
    // The chosen base is mapped to an API face first. Awaiting lets the returned promise settle
    // with the solve; the keyboard path discards that promise with void.
    await solutions.solveScramble(
      scrambleText,
      solveType,
      SolveFaceMaps.apiFaceForBase(scrambles.solveFaceBase),
    );
  }

  function _newScramble() {
    // Cleared before the next scramble is asked for, so the old solution does not stay up while
    // the new one is on its way.
    solutions.clearSolution();
    // On a user_custom scramble, New switches to the WCA random type; on any other type it loads
    // another scramble of the kind already selected.
    if (scrambles.scrambleType === 'user_custom') scrambles.selectWcaRandom();
    else void scrambles.loadNewScramble();
  }

  // Without a scramble the timer is off even when its aid is on, and its keys then pass through to
  // the shortcuts. The hook drops the attempt under way whenever either of these two values
  // changes.
  const timer = usePracticeTimer({
    enabled: aids.timer && scrambles.scramble !== null,
    scramble: scrambles.scramble,
    onSolved: (solve) => {
      const timed = scrambles.scramble;
      if (timed === null) return;
      // Stage and base are read when the attempt ends, so a stage changed midway files the time
      // under the new one. They come after the spread, so they win over fields of the same name in
      // the solve. An inspection that runs out arrives here too, without any press.
      void holders.historyProvider.recordPracticeTime(
        timed,
        { ...solve, stage: holders.appProvider.solveType, bottom: scrambles.solveFaceBase },
        {
          level: scrambles.level,
          scrambleType: scrambles.scrambleType,
          wcaId: scrambles.wcaId || scrambles.labels?.wca_id || null,
        },
      );
    },
  });
  // Null while a solve is loading, so the aids do not work on the previous solution. The card and
  // the replay below are guarded the same way.
  const solutionAids = useSolutionAids(aids, solutions.isLoading ? null : solutions.solutionData, t);

  // The timer may end a press before it becomes a shortcut. While the clock runs, pressing 3 stops
  // it and does not select level 3; with the timer idle, 3 passes through and selects the level.
  usePracticeShortcuts(
    {
      first: timer.handleKey,
      onNew: _newScramble,
      // A key has no disabled state, so the loading check here keeps a second Enter or S from
      // starting another solve while one is under way.
      onSolve: () => {
        const current = scrambles.scramble;
        if (current !== null && !solutions.isLoading)
          void _handleSolve(current, holders.appProvider.solveType);
      },
      // Receives 1 to 8 only, since shortcutFor matches no other digits.
      onLevel: (n) => scrambles.selectLevel(n),
    },
    keyboard,
  );

  // Held in a const so that the null checks below still count inside the card's callbacks;
  // TypeScript would drop the narrowing of a property read there.
  const scramble = scrambles.scramble;
  // Strictly wider: at exactly the minimum width the page keeps one column and columns is null.
  // The layout below asserts columns! only when this is true.
  const twoColumns = width > TWO_COLUMNS_MIN_WIDTH;
  // On a wide screen the card's column holds two tiles of ten moves without a wrap, and its type
  // and the net grow with the width; one column keeps a phone's sizes.
  const columns = twoColumns ? practiceColumns(width) : null;
  const cardTexts: ScrambleCardTexts = {
    whiteCross: t.t('solution.whiteCross'),
    whiteCrossXC: t.t('solution.whiteCrossXC'),
    whiteCrossXXC: t.t('solution.whiteCrossXXC'),
    methodStages: {
      eoline: t.t('solution.whiteEoline'),
      eocross: t.t('solution.whiteEocross'),
      fb: t.t('solution.whiteFb'),
      '222': t.t('solution.white222'),
    },
    recommended: t.t('solution.recommended'),
    // Functions, because the count, the pairs and the colours are known only where the text is
    // used.
    steps: (n) => t.steps(n),
    pairsBuilt: (pairs) => t.a11y('pairsBuilt', { pairs }),
    pairColours: (first, second) => t.a11y('pairColours', { first, second }),
    favoriteScramble: t.t('buttons.favoriteScramble'),
    shareScramble: t.t('buttons.shareScramble'),
  };

  // Each piece is built once and placed by whichever layout applies, so both get the same props.
  // Crossing the width limit gives the pieces different parents, so React mounts them anew and
  // their local state is lost; a timed attempt survives because its state lives in the hook above.
  const actionRow = (
    <ActionRow
      scramble={scramble}
      scrambleType={scrambles.scrambleType}
      level={scrambles.level}
      solveFaceBase={scrambles.solveFaceBase}
      solving={solutions.isLoading}
      onNew={_newScramble}
      onSelectSolveFace={(face) => void scrambles.setSolveFaceBase(face)}
      onSolve={_handleSolve}
      width={width}
      showShortcuts={keyboard.available}
      // With the timer on, Space is the timer's.
      newShortcut={aids.timer ? aidText(t, 'aids.timer.newShortcut') : undefined}
      maxWidth={columns?.main}
      t={t}
    />
  );
  // With no scramble this is a spinner while loading and nothing otherwise. Once there is one, the
  // card stays up during the next load and is told of it through isLoading.
  const scrambleArea =
    scramble === null ? (
      scrambles.isLoading ? (
        <View
          style={[styles.loadingCard, { backgroundColor: theme.colors.primary }]}
          testID="scramble-loading"
        >
          <ActivityIndicator color={colour.white} />
        </View>
      ) : null
    ) : (
      <ScrambleCard
        scramble={scramble}
        scrambleType={scrambles.scrambleType}
        level={scrambles.level}
        labels={scrambles.labels}
        wcaId={scrambles.wcaId || scrambles.labels?.wca_id || null}
        onCompTitleTap={scrambles.scrambleType === 'wca-comp' ? _openCompAnalysisInEmbeddedWeb : undefined}
        onShare={() => actions.handleShare(scramble)}
        onFavorite={() => actions.handleFavorite(scramble)}
        isFavorited={scrambles.source === 'favorite'}
        solutionData={solutions.isLoading ? null : solutions.solutionData}
        solvedType={solutions.isLoading ? null : solutions.solvedType}
        hint={solutions.isLoading ? null : solutions.hint}
        isLoading={scrambles.isLoading}
        sourceLabel={_sourceLabelText(scrambles.source, scrambles.sourceDetail, t)}
        solveFace={solutions.solveFace}
        locale={language.locale}
        texts={cardTexts}
        solutionAids={solutionAids.tiles}
        maxWidth={columns?.main}
        typeScale={columns?.scale}
      />
    );
  // Shown under the same condition that enables the timer hook, so the pad does not appear for a
  // disabled timer.
  const timerPanel =
    aids.timer && scramble !== null ? (
      <PracticeTimerSection
        timer={timer}
        // A phone's browser hears Space too, but its user taps.
        showKeys={keyboard.available && keyboard.touchFirst !== true}
        t={t}
      />
    ) : null;
  const progress =
    solutions.isLoading && scramble !== null ? (
      <SolveProgress
        tryAfterSeconds={solutions.tryAfterSeconds}
        progress={solutions.progress}
        solvingText={t.t('buttons.solving')}
      />
    ) : null;
  // Needs no scramble, unlike the timer, the progress and the net. Any one of the three conditions
  // opens the pad at first: a desktop keyboard in a window no wider than CONTENT_MAX_WIDTH still
  // starts with it.
  const ownSolution = (
    <>
      <ColourNeutralSection t={t} />
      <SolutionCheckSection
        t={t}
        padAtFirst={!keyboard.available || keyboard.touchFirst === true || width <= CONTENT_MAX_WIDTH}
      />
    </>
  );
  // In two columns an open replay takes the net's place; in one column both are rendered.
  const net =
    scramble !== null ? (
      <CubeNet scramble={scramble} inColumn={twoColumns} label={t.a11y('cubeNet', { scramble })} />
    ) : null;
  // Worked out on each render instead of being stored, so a cleared solution or a new solve
  // removes the replay without an effect. The key made of slot and solution remounts the player
  // when either changes, so it does not carry state from one solution to another.
  const replayTarget = _replayTarget(
    scramble,
    solutionAids.replaying,
    solutions.isLoading ? null : solutions.solutionData,
    solutions.solveFace,
    solutions.solvedType,
    language.locale,
  );
  // Beside the solutions when there is room, else a sheet over the page.
  const replay =
    replayTarget !== null ? (
      <SolutionReplay
        key={`${replayTarget.slot} ${replayTarget.solution}`}
        target={replayTarget}
        asSheet={!twoColumns}
        coverFutureMoves={aids.hideSolutions}
        stageLabel={stageLabel(t, replayTarget.stage)}
        onClose={solutionAids.closeReplay}
        t={t}
        keyboard={keyboard}
      />
    ) : null;

  // The empty cell in the first row reserves the net's width; without it the centred action row
  // would no longer line up with the card below. The dialogs sit outside the ScrollView, so they
  // do not scroll with the page.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <StatusBar style="light" />
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }} elevated={false}>
        <AppBarTitle title={t.t('common.title')} subtitle={t.t('common.subtitle')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} testID="practice-scroll">
        <LevelButtons
          scrambleType={scrambles.scrambleType}
          level={scrambles.level}
          showInputScramble={auth.supportsInputScramble}
          onSelectLevel={(n) => scrambles.selectLevel(n)}
          onSelectRandom={() => scrambles.selectWcaRandom()}
          onSelectComp={() => scrambles.selectWcaComp()}
          onInputScramble={() => actions.showInputScrambleDialog()}
          width={width}
          showShortcuts={keyboard.available}
          t={t}
        />
        {twoColumns ? (
          // Two rows of the same two columns, so the net's top meets the card's.
          <>
            <View style={styles.columns}>
              <View style={[styles.mainColumn, { flexBasis: columns!.main }]}>{actionRow}</View>
              <View style={[styles.netColumn, { flexBasis: columns!.net }]} />
            </View>
            <View style={styles.columns} testID="practice-columns">
              <View style={[styles.mainColumn, { flexBasis: columns!.main }]}>
                {scrambleArea}
                {timerPanel}
                {progress}
                {ownSolution}
              </View>
              <View style={[styles.netColumn, { flexBasis: columns!.net }]}>{replay ?? net}</View>
            </View>
          </>
        ) : (
          <>
            {actionRow}
            {scrambleArea}
            {timerPanel}
            {progress}
            {net}
            {ownSolution}
            {replay}
          </>
        )}
      </ScrollView>
      {dialogs.dialogs}
    </View>
  );
}

/** The solution a tile's replay plays, once everything it needs is on screen. */
function _replayTarget(
  scramble: string | null,
  slot: ReplayTarget['slot'] | null,
  solutionData: ShownSolution | null,
  solveFace: string,
  solvedType: string | null,
  locale: { languageCode: string; countryCode?: string },
): ReplayTarget | null {
  if (scramble === null || slot === null || solutionData === null || solvedType === null) return null;
  // The solution may hold no text for this slot; blank text counts as nothing to replay.
  const solution = solutionTextOf(solutionData, slot);
  if (solution.trim() === '') return null;
  const isChinese = locale.languageCode === 'zh';
  // The two flags depend on language and country together: zh with TW passes true and true, zh
  // with CN passes false and true, and en passes false twice whatever its country.
  const labels = SolveFaceMaps.dynamicFaceStartLabels(
    solveFace,
    isChinese && locale.countryCode === 'TW',
    isChinese,
  );
  // The stage is the one that was solved, which may differ from the one now chosen for the next
  // solve. A slot without a label falls back to its own key.
  return { scramble, solution, solveFace, slot, stage: solvedType, holding: labels[slot] ?? slot };
}

/**
 * The header role lets screen readers announce the name as a heading; the subtitle stays plain
 * text.
 */
function AppBarTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.appBarTitle}>
      <Text style={styles.appBarMain} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.appBarSub} numberOfLines={2}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * The two columns can shrink but not grow, so the flexBasis given in the layout is the most they
 * take. When space runs short the net stops at 220, while the main column's minWidth of 0 lets it
 * give way further.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    paddingHorizontal: space[3],
    gap: space[2],
  },
  // The name never gives way; the subtitle wraps onto a second line on narrow phones instead.
  appBarMain: { color: colour.onStrong, fontSize: font.title, fontWeight: 'bold', flexShrink: 0 },
  // White like the name: any fainter and the small text falls further below a readable contrast.
  appBarSub: { color: colour.onStrong, fontSize: font.xs, lineHeight: leading.tight, flexShrink: 1 },
  columns: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', columnGap: space[8] },
  mainColumn: { flexGrow: 0, flexShrink: 1, minWidth: 0 },
  netColumn: { flexGrow: 0, flexShrink: 1, minWidth: 220 },
  body: { padding: space[3], paddingBottom: space[8], alignItems: 'stretch' },
  loadingCard: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    height: 140,
    marginTop: space[3.5],
    borderRadius: radius.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
