/*
 * Shows the practice page and coordinates the providers behind it. On mount, a start-up sequence
 * waits for the history and scramble providers, then settles on a linked scramble, the last
 * history item or a new load, in that order. An effect after each render starts pending link
 * loads, reports solve errors, clears the solution when the scramble changes and saves new
 * scrambles to the history. Refs carry what these effects share, so updating them causes no
 * render. A solve request passes the login and permission checks before it reaches the solution
 * provider, whose progress and result then flow back into the page.
 */
import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Button, Menu, ProgressBar, Text, useTheme, type MD3Theme } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import { useHolders } from '../providers/holders_context';
import type { HistoryProvider } from '../providers/history_provider';
import { SOLVE_FACE_BASES, type ScrambleProvider } from '../providers/scramble_provider';
import { useListenable } from '../providers/use_listenable';
import { ApiService } from '../services/api_service';
import { asJsonObject, readInt, readLabels, textOf, trimmedText } from '../services/json_read';
import { ButtonStyles, insets, type ButtonStyle } from '../utils/button_styles';
import { LocaleUtils } from '../utils/locale_utils';
import { showLoginRequiredDialog, type LoginPromptNavigator } from '../utils/login_prompt';
import { SolveFaceMaps } from '../utils/solve_face_maps';
import { showMessage } from '../widgets/app_snackbar';
import { CubeImageWidget } from '../widgets/cube_image_widget';
import { ScrambleCard, type ScrambleCardTexts } from '../widgets/scramble_card';
import { describeError } from '../utils/describe_error';

export const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
export const SOLVE_TYPES = ['cross', 'xc', 'xx', '3x', '4x'] as const;

/**
 * Ids for the buttons that are not levels. Being negative they cannot clash with levels 1 to 8,
 * and the id also supplies the React key, the test id and the choice of label.
 */
const RANDOM_BUTTON = -1;
const COMP_BUTTON = -2;
const INPUT_BUTTON = -3;

const CONTENT_MAX_WIDTH = 600;
const WIDE_LEVEL_BUTTONS = 400;
const CROSS_WARNING_MS = 5000;

/**
 * Keyed by the base colour names the solve face selector uses. A name missing here is drawn as an
 * empty box.
 */
const SWATCHES: Record<string, string> = {
  white: '#ECEFF1',
  yellow: '#FDD835',
  green: '#4CAF50',
  blue: '#2196F3',
  orange: '#FF9800',
  red: '#F44336',
};

/**
 * The page's ways out to its dialogs and the share and favourite flows. Until those exist the
 * defaults do nothing visible; tests pass their own to see which one a press reached.
 */
export interface PracticeActions {
  showInputScrambleDialog: () => void;
  showApply3x4xDialog: () => void;
  handleShare: (scramble: string) => void;
  handleFavorite: (scramble: string) => void;
}

/**
 * Spread beneath the actions a caller gives, so the page can call each of the four without
 * checking whether it was supplied.
 */
const NO_ACTIONS: PracticeActions = {
  showInputScrambleDialog: () => {},
  showApply3x4xDialog: () => {},
  handleShare: () => {},
  handleFavorite: () => {},
};

export interface PracticeScreenProps {
  /** The page's own service client, for scramble hashes; one is made when none is given. */
  api?: Pick<ApiService, 'getScrByHash'>;
  actions?: Partial<PracticeActions>;
}

type Texts = LocaleUtils;

/** Colours of the page's error message: orange tones that read on either theme. */
export function errorMessageColors(dark: boolean) {
  return dark ? { background: '#EF6C00', text: '#FFE0B2' } : { background: '#FFE0B2', text: '#E65100' };
}

/** Shows `text` as the page's error message. */
export function showErrorMessage(text: string, dark: boolean): void {
  showMessage({ text, colors: errorMessageColors(dark) });
}

/** The source chip's text: a history time label, or the favourites folder. */
export function _sourceLabelText(
  source: string | null,
  sourceDetail: string | null,
  t: Pick<Texts, 'historyLabel' | 'favoriteLabel'>,
): string | null {
  // No source means the scramble was not picked from a list, so the card gets no chip.
  if (source === null) return null;
  if (source === 'history') {
    // A history pick without a usable time shows no chip at all, rather than a bare label. A
    // detail of " 10:30 " gives the history label followed by "10:30".
    const detail = sourceDetail?.trim() ?? '';
    return detail === '' ? null : `${t.historyLabel} ${detail}`;
  }
  // Any source other than history is treated as a favourite. The detail is used as it stands, and
  // the general favourites label steps in when it is null or empty.
  return sourceDetail ? sourceDetail : t.favoriteLabel;
}

/** Percentage text of a queued solve: never 100 while the page still waits. */
export function progressPercentText(progress: number): string {
  // The limit is applied before rounding, so 99.6 becomes 99 and cannot round up to 100; -3 gives
  // 0 and 42.4 gives 42.
  return `${Math.round(Math.min(99, Math.max(0, progress)))}%`;
}

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Reads six-digit hex, with or without two alpha digits, and comma-separated rgb() or rgba().
 * Colour names, three-digit hex and percentages give undefined, which the caller has to handle.
 */
function parseColor(color: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    // The six digits are read as one number and split by shifting: #2196F3 gives 33, 150 and 243.
    // Alpha digits are scaled from 255, so 80 in hex is 128/255, about 0.5.
    const value = Number.parseInt(hex[1], 16);
    const alpha = hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255;
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  // A colour without an alpha part counts as fully opaque.
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return undefined;
}

const INPUT_BUTTON_TINT = 0.1;

/**
 * `tint` at `alpha` laid over `under`, as one colour. Both theme containers are themselves
 * translucent, so the layers are combined rather than the tint replacing the container.
 */
export function tintOver(under: string, tint: string, alpha: number): string {
  const below = parseColor(under);
  const above = parseColor(tint);
  // When either colour is in a form the parser does not read, the lower one is returned unchanged:
  // the button then loses its tint but keeps a valid colour.
  if (!below || !above) return under;
  // The usual "over" blend. Take a lower colour of rgba(0, 0, 200, 0.5) and an opaque tint of
  // rgb(100, 0, 0) at 0.1: the result's alpha is 0.1 + 0.5 * 0.9 = 0.55, red is 10 / 0.55 = 18 and
  // blue is 90 / 0.55 = 164.
  const a = alpha * above[3];
  const outAlpha = a + below[3] * (1 - a);
  // Two fully transparent layers would make the channel formula divide by zero.
  if (outAlpha === 0) return under;
  const channel = (i: number) => Math.round((above[i] * a + below[i] * below[3] * (1 - a)) / outAlpha);
  // Channels are rounded to whole numbers, and alpha to four decimals so that floating-point tails
  // stay out of the colour string.
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${Number(outAlpha.toFixed(4))})`;
}

function Swatch({ face }: { face: string }) {
  const fill = SWATCHES[face];
  // An unknown face still takes up the swatch's space, so the text beside it stays aligned.
  if (!fill) return <View style={styles.swatch} />;
  return (
    <View
      style={[styles.swatch, { backgroundColor: fill }, face === 'white' && styles.whiteSwatch]}
      testID={`swatch-${face}`}
    />
  );
}

function WarningIcon({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </Svg>
  );
}

function DropdownArrow({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path d="M6 9l6 6 6-6" stroke={color} strokeWidth={2.4} fill="none" />
    </Svg>
  );
}

function StyledButton({
  look,
  label,
  onPress,
  disabled,
  labelStyle,
  testID,
  tint,
}: {
  look: ButtonStyle;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  labelStyle?: object;
  testID?: string;
  /**
   * Background that replaces the one from `look`; without it the look's own colour is used.
   */
  tint?: string;
}) {
  // The extra label style comes after the look's, so its size and weight win where both set them.
  return (
    <Button
      mode={look.mode}
      buttonColor={tint ?? look.buttonColor}
      textColor={look.textColor}
      style={look.style}
      contentStyle={look.contentStyle}
      labelStyle={[look.labelStyle, labelStyle]}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      compact
    >
      {label}
    </Button>
  );
}

interface DropdownProps<T extends string> {
  values: readonly T[];
  value: T;
  onSelect: (value: T) => void;
  /**
   * The closed selector and the menu entries have separate texts, so a narrow selector can show a
   * short form while the menu spells the choice out.
   */
  closedLabel: (value: T) => string;
  itemLabel: (value: T) => string;
  swatch?: boolean;
  disabled?: boolean;
  width: number;
  testID: string;
  theme: MD3Theme;
}

/**
 * Creates a Dropdown element instead of calling Dropdown as a function. The open state then
 * belongs to each selector, and its hooks do not become part of the component that calls this
 * helper.
 */
function _buildDropdown<T extends string>(props: DropdownProps<T>): ReactNode {
  return <Dropdown {...props} />;
}

function Dropdown<T extends string>({
  values,
  value,
  onSelect,
  closedLabel,
  itemLabel,
  swatch,
  disabled,
  width,
  testID,
  theme,
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  // Paper's menu hands the focus back to its anchor whenever it hides, including when it mounts
  // hidden; on the web that leaves a focus ring on a selector nobody touched. So the menu is
  // mounted only from the first opening on.
  const [everOpened, setEverOpened] = useState(false);
  // A disabled selector greys both its text and its arrow.
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  const anchor = (
    <Pressable
      onPress={() => {
        // Both flags change in the same press, so the first opening mounts the menu already
        // visible rather than mounting it hidden first.
        setEverOpened(true);
        setOpen(true);
      }}
      disabled={disabled}
      style={[styles.dropdown, { width, borderColor: theme.colors.outline }]}
      testID={testID}
      accessibilityState={{ disabled: !!disabled }}
    >
      {swatch ? <Swatch face={value} /> : null}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.dropdownText, { color }]}>
        {closedLabel(value)}
      </Text>
      <DropdownArrow color={color} />
    </Pressable>
  );
  // Until the first press the anchor stands alone; afterwards the same anchor is handed to the
  // menu, which positions itself by it.
  if (!everOpened) return anchor;
  // The menu is hidden while the selector is disabled, even if `open` is still true, for example
  // when a solve starts.
  return (
    <Menu
      visible={open && !disabled}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={anchor}
    >
      {values.map((entry) => (
        <Menu.Item
          key={entry}
          testID={`${testID}-${entry}`}
          leadingIcon={
            swatch
              ? () => (
                  <View style={styles.menuSwatch}>
                    <Swatch face={entry} />
                  </View>
                )
              : undefined
          }
          title={itemLabel(entry)}
          titleStyle={entry === value ? { color: theme.colors.primary, fontWeight: 'bold' } : undefined}
          onPress={() => {
            // The menu closes whichever entry is pressed. Pressing the entry already chosen still
            // calls `onSelect`, so handlers must accept an unchanged value.
            setOpen(false);
            onSelect(entry);
          }}
        />
      ))}
    </Menu>
  );
}

/** Adds each newly shown scramble to the history once; picked ones are already there. */
function _saveScrambleToHistory(
  scrambleProvider: ScrambleProvider,
  historyProvider: HistoryProvider,
  lastSavedScramble: { current: string | null },
) {
  if (scrambleProvider.source !== null) return;
  const scramble = scrambleProvider.scramble;
  // Waits for a load to finish, so that the scramble is stored with the level, type and
  // competition id that the provider holds once it has settled.
  if (scramble === null || scrambleProvider.isLoading) return;
  // This runs after every render, so the last saved text is what prevents duplicates. Only a
  // direct repeat is caught: the sequence A, B, A asks for three entries.
  if (scramble === lastSavedScramble.current) return;
  // Noted before the call rather than after it, so a render that happens while the history is
  // still saving does not add the same scramble again.
  lastSavedScramble.current = scramble;
  void historyProvider.addHistory(
    scrambleProvider.level,
    scramble,
    scrambleProvider.scrambleType,
    scrambleProvider.wcaId,
  );
}

/** The practice page: levels and sources, the scramble card, solving and the cube net. */
export function PracticeScreen({ api: givenApi, actions: givenActions }: PracticeScreenProps = {}) {
  // Subscribing to these providers makes the page render again when one reports a change, and the
  // effect further down relies on those renders to notice new links, errors and scrambles.
  const holders = useHolders();
  const language = useListenable(holders.languageProvider);
  const auth = useListenable(holders.authProvider);
  const mainTab = useListenable(holders.mainTabProvider);
  const scrambles = useListenable(holders.scrambleProvider);
  const solutions = useListenable(holders.solutionProvider);
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const t = LocaleUtils.of(language);

  const navigation = useContext(NavigationContext);
  const container = useContext(NavigationContainerRefContext);
  // The nearest navigator is preferred, with the root container as the fallback. Reading the
  // contexts directly gives undefined outside a navigator, where the `useNavigation` hook would
  // throw; the login prompt is then skipped.
  const navigator: LoginPromptNavigator | undefined = navigation ?? container;

  // The initialiser runs once, so the page keeps one client for its whole life and ignores a
  // different `api` prop passed later.
  const [api] = useState(() => givenApi ?? new ApiService(holders.options.preferences));
  const actions: PracticeActions = { ...NO_ACTIONS, ...givenActions };

  const mounted = useRef(true);
  // Kept apart from the last seen scramble below, because a scramble picked from history or
  // favourites is seen, and clears the solution, but is not saved again.
  const lastSavedScramble = useRef<string | null>(null);
  const lastSeenScramble = useRef<string | null>(null);
  // Keeps the effect below from starting a second link load while one is running.
  const isLoadingRouteHash = useRef(false);
  // The hash most recently tried. It stops a render during the request from asking for the same
  // link again.
  const lastRouteHash = useRef<string | null>(null);
  // The latest load the build reaction started, kept after it ends: the start-up sequence waits on
  // it (or reads its outcome) instead of restoring an older scramble over the one the link asked for.
  const routeHashLoad = useRef<Promise<boolean> | null>(null);
  const darkRef = useRef(theme.dark);
  const [warningTipShown, showWarningTip] = useTimedFlag(CROSS_WARNING_MS);

  // Declared before the effect that shows errors. Effects run in order, so an error reported in
  // the same render as a theme change already gets the new colours.
  useEffect(() => {
    darkRef.current = theme.dark;
  }, [theme.dark]);

  useEffect(() => {
    // Set again here and not only by `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Resolves to true only when a linked scramble was put on the page. It does not reject for a
  // failed request, so the start-up sequence can await it and fall back to the history.
  async function _tryLoadFromPendingRouteHash(): Promise<boolean> {
    const { mainTabProvider, scrambleProvider, solutionProvider } = holders;
    const hash = mainTabProvider.pendingScrambleHash?.trim() ?? '';
    if (hash === '') return false;
    // Recorded before the request is sent, because renders that happen while waiting compare the
    // pending hash with this value.
    lastRouteHash.current = hash;
    let loaded = false;
    try {
      const reply = await api.getScrByHash(hash);
      const data = asJsonObject(reply.data);
      // The reply counts only with code 0 and an object as data. Anything else, or a blank
      // scramble, leaves `loaded` false.
      if (readInt(reply.code) === 0 && data) {
        const scramble = textOf(data.scramble).trim();
        if (scramble !== '') {
          // Without a type in the reply the scramble is treated as a competition one. Level,
          // competition id and labels become null when absent, the form in which the provider call
          // takes them.
          const scrambleType = trimmedText(data.scramble_type) ?? 'wca-comp';
          const level = readInt(data.level) ?? null;
          const wcaId = trimmedText(data.wca_id) ?? null;
          const labels = readLabels(data.labels) ?? null;
          // A linked scramble is a new one: it loses a history or favourite chip left by an
          // earlier pick, and so is saved to the history.
          scrambleProvider.setScrambleFromLink(scramble, labels, level, scrambleType, wcaId);
          // The old solution belongs to the previous scramble, so it is dropped as soon as the
          // linked one is set.
          solutionProvider.clearSolution();
          mainTabProvider.clearPendingScrambleHash();
          loaded = true;
        }
      }
    } catch (error) {
      // A failed request is only logged; the person sees the fallback scramble and no error
      // message.
      console.debug(`Load scramble by hash failed: ${describeError(error)}`);
    }
    // Also reached after an error or an unusable reply, so a link that cannot be loaded does not
    // stay pending.
    if ((mainTabProvider.pendingScrambleHash?.trim() ?? '') === hash)
      mainTabProvider.clearPendingScrambleHash();
    return loaded;
  }

  // Start-up: once, after the first frame.
  useEffect(() => {
    const { historyProvider, scrambleProvider } = holders;
    // React takes an effect's return value as its cleanup, so the asynchronous work runs in an
    // inner function whose promise is not returned.
    void (async () => {
      // The history has to be loaded before its last item is read below; otherwise a returning
      // user could be given a new scramble instead of the previous one.
      await historyProvider.waitForLoad();
      await scrambleProvider.initialize();
      // The page may have been left during either wait; a closed page must not change the shared
      // providers.
      if (!mounted.current) return;
      // The effect below runs on the first render, while this sequence is still waiting, so it may
      // already have started the link load. Awaiting its promise works whether that load is
      // running or finished, and avoids a second request.
      const earlier = routeHashLoad.current;
      const loaded = earlier ? await earlier : await _tryLoadFromPendingRouteHash();
      // Checked again after the second wait. A loaded link ends the sequence here, so neither the
      // history nor a new scramble can replace it.
      if (loaded || !mounted.current) return;
      const last = historyProvider.lastHistoryItem;
      if (last) {
        scrambleProvider.restoreFromHistory(last.scramble, last.level, last.scrambleType, last.wcaId);
        return;
      }
      // A local scramble needs a level, and with none chosen yet the page starts at level 2. Other
      // types, and local ones with a level, load a scramble directly.
      if (scrambleProvider.scrambleType === 'local' && scrambleProvider.level === null) {
        scrambleProvider.selectLevel(2);
      } else {
        void scrambleProvider.loadNewScramble();
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per screen life
  }, []);

  // Reactions after every build, in order.
  useEffect(() => {
    // This effect has no dependency list, and its own provider calls can cause further renders.
    // Each step therefore needs a guard that makes it do nothing the next time round; a new step
    // without one could loop.
    const { mainTabProvider, scrambleProvider, solutionProvider, historyProvider } = holders;

    const pending = mainTabProvider.pendingScrambleHash?.trim() ?? '';
    // Starts a load only for a hash that is present, not the one last tried, and not competing
    // with a load in progress.
    if (pending !== '' && pending !== lastRouteHash.current && !isLoadingRouteHash.current) {
      isLoadingRouteHash.current = true;
      const load = _tryLoadFromPendingRouteHash();
      // Stored at once, before the start-up sequence gets past its waits and looks for it.
      routeHashLoad.current = load;
      void load.finally(() => {
        isLoadingRouteHash.current = false;
      });
    }

    const lastError = solutionProvider.lastError;
    // Null means no error. An empty string is an error without a text of its own, which gets the
    // general message.
    if (lastError !== null) {
      showErrorMessage(lastError === '' ? t.solveFailed : lastError, darkRef.current);
      // Without this the same message would be shown again after each render.
      solutionProvider.clearLastError();
    }

    const scramble = scrambleProvider.scramble;
    if (scramble !== lastSeenScramble.current) {
      lastSeenScramble.current = scramble;
      // A change to null leaves the solution alone; it is cleared when the next scramble arrives.
      if (scramble !== null) solutionProvider.clearSolution();
    }

    _saveScrambleToHistory(scrambleProvider, historyProvider, lastSavedScramble);
  });

  function _openCompAnalysisInEmbeddedWeb() {
    // The scramble's own competition id comes first, then the one in its labels. With neither, the
    // tap does nothing.
    const id = (scrambles.wcaId || scrambles.labels?.wca_id || '').trim();
    if (id === '') return;
    // The competition is chosen before the tab changes, so the request is already in place when
    // that tab comes up.
    mainTab.openCompsCompDetail(id);
    mainTab.requestMainTab(1);
  }

  function showLoginPrompt() {
    if (navigator) showLoginRequiredDialog(navigator);
  }

  // While this is null the card, the net and the solve progress are left out, and a placeholder
  // with a spinner appears if a load is running. Once a scramble exists, its card stays in place
  // during later loads and is told about them through `isLoading`.
  const scramble = scrambles.scramble;
  const cardTexts: ScrambleCardTexts = {
    whiteCross: t.whiteCross,
    whiteCrossXC: t.whiteCrossXC,
    whiteCrossXXC: t.whiteCrossXXC,
    recommended: t.recommended,
    steps: (n) => t.steps(n),
    favoriteScramble: t.favoriteScramble,
    shareScramble: t.shareScramble,
  };

  // The card receives null for the solution, its type and its hint while a solve runs, so an
  // earlier result does not stand beside the new wait.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <StatusBar style="light" />
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }} elevated={false}>
        {_buildAppBarTitle(t)}
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} testID="practice-scroll">
        {_buildLevelButtons()}
        {_buildActionButtons()}
        {scramble === null ? (
          scrambles.isLoading ? (
            <View
              style={[styles.loadingCard, { backgroundColor: theme.colors.primary }]}
              testID="scramble-loading"
            >
              <ActivityIndicator color="#FFFFFF" />
            </View>
          ) : null
        ) : (
          <ScrambleCard
            scramble={scramble}
            scrambleType={scrambles.scrambleType}
            level={scrambles.level}
            labels={scrambles.labels}
            wcaId={scrambles.wcaId || scrambles.labels?.wca_id || null}
            onCompTitleTap={
              scrambles.scrambleType === 'wca-comp' ? _openCompAnalysisInEmbeddedWeb : undefined
            }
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
          />
        )}
        {solutions.isLoading && scramble !== null ? _buildSolveProgress() : null}
        {scramble !== null ? (
          <View style={styles.net} testID="cube-net">
            <CubeImageWidget scramble={scramble} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );

  function _buildLevelButtons() {
    const wide = width > WIDE_LEVEL_BUTTONS;
    // A level button needs the local type as well as the matching number, because a linked
    // scramble of another type can carry a level too.
    const type = scrambles.scrambleType;
    return (
      <View style={styles.levelRow} testID="level-buttons">
        {LEVELS.map((n) =>
          _buildLevelButton(
            n,
            type === 'local' && scrambles.level === n,
            () => scrambles.selectLevel(n),
            wide,
          ),
        )}
        {_buildLevelButton(
          RANDOM_BUTTON,
          type === 'wca-rand',
          () => scrambles.selectWcaRandom(),
          wide,
          t.wcaRandom,
        )}
        {_buildLevelButton(
          COMP_BUTTON,
          type === 'wca-comp',
          () => scrambles.selectWcaComp(),
          wide,
          t.wcaComp,
        )}
        {auth.supportsInputScramble
          ? _buildLevelButton(
              INPUT_BUTTON,
              type === 'user_custom',
              () => actions.showInputScrambleDialog(),
              wide,
              t.inputScramble,
              true,
            )
          : null}
      </View>
    );
  }

  function _buildLevelButton(
    id: number,
    selected: boolean,
    onPress: () => void,
    wide: boolean,
    label?: string,
    isInputScrambleButton = false,
  ) {
    // Narrow phones fit four level buttons to a row, so the levels take two rows, not three.
    const padding = wide ? insets(14, 8) : insets(6, 5);
    const look = ButtonStyles.tonalVariant(selected, padding, theme);
    // Only the unselected input button is tinted, which sets it apart from its neighbours; once
    // selected it looks like any other selected button.
    const tint =
      isInputScrambleButton && !selected
        ? tintOver(theme.colors.primaryContainer, theme.colors.primary, INPUT_BUTTON_TINT)
        : undefined;
    // Level buttons come without a label and build it from their number. The negative ids pass
    // their own text, so the empty fallback covers an id given without one.
    return (
      <StyledButton
        key={id}
        look={look}
        tint={tint}
        label={label ?? (id >= 1 ? t.stepCrossFull(id) : '')}
        onPress={onPress}
        labelStyle={{ fontWeight: 'bold', fontSize: wide ? 15 : 12 }}
        testID={`level-button-${id}`}
      />
    );
  }

  function _buildActionButtons() {
    // At 600 units or less the two selectors take their narrower widths, leaving more of the row
    // visible without scrolling.
    const compact = width <= CONTENT_MAX_WIDTH;
    const level = scrambles.level;
    // The notice concerns local levels combined with a base other than white: level 3 with yellow
    // shows it, while level 3 with white or a competition scramble does not.
    const showWarning =
      scrambles.scrambleType === 'local' &&
      level !== null &&
      level >= 1 &&
      level <= 8 &&
      scrambles.solveFaceBase !== 'white';
    return (
      <View style={styles.actionBlock}>
        <View style={styles.actionRow} testID="action-row">
          <StyledButton
            look={ButtonStyles.primary(theme)}
            label={t.switchScramble}
            onPress={() => {
              // Cleared on the press itself. The effect that reacts to a changed scramble would
              // act only once the new one arrives, leaving the old solution on screen during the
              // load.
              solutions.clearSolution();
              // A scramble the user entered has no series to draw the next one from, so the page
              // switches to random ones. The other types load another of their own kind.
              if (scrambles.scrambleType === 'user_custom') scrambles.selectWcaRandom();
              else void scrambles.loadNewScramble();
            }}
            testID="new-button"
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.actionScroll}
            contentContainerStyle={styles.actionScrollContent}
          >
            {showWarning ? (
              <Pressable
                onPress={showWarningTip}
                style={styles.warning}
                accessibilityLabel={t.crossStepOnlyWhite}
                testID="cross-step-warning"
              >
                <WarningIcon color={theme.colors.error} />
              </Pressable>
            ) : null}
            {_buildSolveFaceDropdown(compact)}
            <SolveTypeAndSolve compact={compact} scramble={scramble} onSolve={_handleSolve} t={t} />
          </ScrollView>
        </View>
        {showWarning && warningTipShown ? (
          <View style={styles.tooltip} testID="cross-step-tooltip" pointerEvents="none">
            <Text style={styles.tooltipText}>{t.crossStepOnlyWhite}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  function _buildSolveFaceDropdown(compact: boolean) {
    const faces = SOLVE_FACE_BASES as readonly string[];
    // A stored base that is not in the list is displayed as white; the stored value itself is not
    // changed here.
    const value = faces.includes(scrambles.solveFaceBase) ? scrambles.solveFaceBase : 'white';
    return _buildDropdown({
      values: faces,
      value,
      onSelect: (face) => void scrambles.setSolveFaceBase(face),
      closedLabel: (face) => t.solveFaceShort(face),
      itemLabel: (face) => t.solveFaceFull(face),
      swatch: true,
      disabled: solutions.isLoading,
      width: compact ? 64 : 84,
      testID: 'solve-face',
      theme,
    });
  }

  function _buildSolveProgress() {
    // With no announced wait there is nothing to measure progress against, so a spinner is shown
    // instead of a bar.
    if (solutions.tryAfterSeconds < 1) {
      return (
        <View style={styles.progress} testID="solve-progress">
          <ActivityIndicator color={theme.colors.primary} testID="solve-spinner" />
        </View>
      );
    }
    // The provider counts progress from 0 to 100 while the bar expects 0 to 1, so 45 is passed as
    // 0.45.
    return (
      <View style={styles.progress} testID="solve-progress">
        <Text style={{ color: theme.colors.onBackground }}>{t.solving}</Text>
        <ProgressBar progress={solutions.progress / 100} style={styles.progressBar} testID="solve-bar" />
        <Text style={[styles.percent, { color: theme.colors.primary }]} testID="solve-percent">
          {progressPercentText(solutions.progress)}
        </Text>
      </View>
    );
  }

  // The checks run from general to specific: first a login for the three larger types, then the
  // separate permission for 3x and 4x. A signed-out user choosing 4x therefore sees the login
  // prompt, not the application dialog. The types cross and xc pass straight through.
  async function _handleSolve(scrambleText: string, solveType: string): Promise<void> {
    if (['xx', '3x', '4x'].includes(solveType) && !auth.token) {
      showLoginPrompt();
      return;
    }
    // Compared with true exactly, so a permission that is not known yet counts as not granted.
    if (
      (solveType === '3x' && auth.supports3x !== true) ||
      (solveType === '4x' && auth.supports4x !== true)
    ) {
      actions.showApply3x4xDialog();
      return;
    }
    // The chosen base is translated into the service's face only at this point; the rest of the
    // page works with base names.
    await solutions.solveScramble(
      scrambleText,
      solveType,
      SolveFaceMaps.apiFaceForBase(scrambles.solveFaceBase),
    );
  }
}

function _buildAppBarTitle(t: Texts) {
  return (
    <View style={styles.appBarTitle}>
      <Text style={styles.appBarMain} numberOfLines={1}>
        {t.title}
      </Text>
      <Text style={styles.appBarSub} numberOfLines={1}>
        {t.subtitle}
      </Text>
    </View>
  );
}

/** Shows the cross-step explanation for a while after each tap on the warning icon. */
function useTimedFlag(durationMs: number): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops the timer when the page closes, so it does not set state on a component that is
      // gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    // A new tap restarts the full time instead of letting the earlier timer cut it short: with
    // 5000 ms, taps at 0 and 3 seconds hide the text at 8 seconds.
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), durationMs);
  };
  return [shown, show];
}

/** The solve type selector and the Solve button, the only parts that follow the solve type. */
function SolveTypeAndSolve({
  compact,
  scramble,
  onSolve,
  t,
}: {
  compact: boolean;
  scramble: string | null;
  onSolve: (scramble: string, solveType: string) => Promise<void>;
  t: Texts;
}) {
  // The app provider is subscribed to here and not in the page, so choosing another solve type
  // does not by itself render the scramble card and net again.
  const holders = useHolders();
  const app = useListenable(holders.appProvider);
  const solutions = useListenable(holders.solutionProvider);
  const theme = useTheme();
  const types = SOLVE_TYPES as readonly string[];
  // A stored type outside the list is displayed as cross, so the selector always has a valid entry
  // to highlight.
  const value = types.includes(app.solveType) ? app.solveType : 'cross';
  // Keyed by the entries of SOLVE_TYPES. A type added there without a label here shows its raw
  // key, through the fallback in the label functions.
  const labels: Record<string, string> = {
    cross: t.solveTypeCross,
    xc: t.solveTypeXC,
    xx: t.solveTypeXX,
    '3x': t.solveType3x,
    '4x': t.solveType4x,
  };
  return (
    <>
      {_buildDropdown({
        values: types,
        value,
        onSelect: (type) => app.setSolveType(type),
        closedLabel: (type) => labels[type] ?? type,
        itemLabel: (type) => labels[type] ?? type,
        width: compact ? 78 : 96,
        testID: 'solve-type',
        theme,
      })}
      <StyledButton
        look={ButtonStyles.primary(theme)}
        label={solutions.isLoading ? t.solving : t.solve}
        disabled={scramble === null || solutions.isLoading}
        onPress={() => {
          // The button is already disabled without a scramble; the check is repeated because
          // TypeScript does not narrow the type from the `disabled` prop.
          if (scramble !== null) void onSolve(scramble, app.solveType);
        }}
        testID="solve-button"
      />
    </>
  );
}

/**
 * The scrolling part of the action row grows to the full width and aligns to the right, so its
 * controls sit at the right edge when they fit and scroll sideways when they do not.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1, paddingHorizontal: 12, gap: 8 },
  appBarMain: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  appBarSub: { color: 'rgba(255,255,255,0.85)', fontSize: 12, flexShrink: 1 },
  body: { padding: 12, paddingBottom: 32, alignItems: 'stretch' },
  levelRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  // Above the card, so the warning's explanation can float over it.
  actionBlock: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', marginTop: 12, zIndex: 2 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actionScroll: { flex: 1 },
  actionScrollContent: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  warning: { padding: 4 },
  // Floats under the row instead of pushing the card down while it shows.
  tooltip: {
    position: 'absolute',
    top: 46,
    right: 0,
    maxWidth: 280,
    elevation: 4,
    padding: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(47,43,61,0.92)',
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
  dropdown: {
    // As tall as the New and Solve buttons beside it.
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: 4,
  },
  dropdownText: { flex: 1, fontSize: 13 },
  swatch: { width: 14, height: 14, borderRadius: 3 },
  // Paper gives a leading icon a 24-unit box; the smaller swatch sits in its middle, level with the text.
  menuSwatch: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  whiteSwatch: { borderWidth: 1, borderColor: '#0000002E' },
  loadingCard: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    height: 140,
    marginTop: 14,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { alignItems: 'center', alignSelf: 'center', gap: 6, marginVertical: 10, width: 220 },
  progressBar: { width: 220, height: 6, borderRadius: 3 },
  percent: { fontWeight: 'bold' },
  net: { alignItems: 'center', marginTop: 8 },
});
