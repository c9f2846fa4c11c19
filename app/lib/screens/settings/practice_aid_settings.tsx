/*
 * Shows one switch per practice aid and writes each change straight to the shared practice aids
 * provider. The rows come from a fixed table, and their on or off state is read from the provider
 * on every render, so nothing is copied into local state. A tap on the row and a tap on the switch
 * both end in the same setter, which keeps the two ways of toggling in agreement.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Switch, Text, useTheme } from 'react-native-paper';

import { useHolders } from '../../providers/holders_context';
import type { PracticeAid } from '../../providers/practice_aids_provider';
import { useListenable } from '../../core/use_listenable';
import { aidText, type AidTextKey } from '../../utils/aid_texts';
import type { LocaleUtils } from '../../utils/locale_utils';
import { LineIcon, type LineIconName } from '../../widgets/line_icons';
import { radius, space } from '../../look/tokens';

/**
 * The order here is the order on screen. The aid is what the provider is asked about, and it also
 * forms the React key and the test IDs, so each may appear once; title and hint are text keys,
 * looked up at render time so that they follow the language.
 */
const ROWS: readonly { aid: PracticeAid; icon: LineIconName; title: AidTextKey; hint: AidTextKey }[] = [
  {
    aid: 'hideSolutions',
    icon: 'visibilityOff',
    title: 'aids.settings.hideSolutions',
    hint: 'aids.settings.hideSolutionsHint',
  },
  { aid: 'replay', icon: 'playCircle', title: 'aids.settings.replay', hint: 'aids.settings.replayHint' },
  { aid: 'timer', icon: 'timer', title: 'aids.settings.timer', hint: 'aids.settings.timerHint' },
];

/** The switches of the optional practice aids, under their own heading. */
export function PracticeAidSettings({ t }: { t: LocaleUtils }) {
  const holders = useHolders();
  // Subscribes to the provider, so a change made by a switch comes back as a new render with the
  // new value. Reading the holder alone would leave the switches showing the old state.
  const aids = useListenable(holders.practiceAidsProvider);
  const theme = useTheme();
  return (
    <>
      <Text
        variant="titleSmall"
        style={[styles.heading, { color: theme.colors.onSurfaceVariant }]}
        accessibilityRole="header"
      >
        {aidText(t, 'aids.settings.title')}
      </Text>
      <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
        {ROWS.map(({ aid, icon, title, hint }, index) => {
          // Asked anew in each render, because the switch is controlled: it shows this value and
          // not its own.
          const on = aids.isOn(aid);
          // The row has no value to pass on, so it sends the opposite of the state just drawn: an
          // aid shown as on is set to false. The switch instead passes the value it reports.
          const toggle = () => aids.setAid(aid, !on);
          const name = aidText(t, title);
          return (
            <View key={aid}>
              {index > 0 ? <Divider /> : null}
              {/* The whole row toggles; the switch alone is what assistive technology hears. */}
              <Pressable onPress={toggle} style={styles.row} accessible={false} testID={`aid-row-${aid}`}>
                <LineIcon name={icon} color={theme.colors.primary} />
                <View style={styles.rowText}>
                  <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
                    {name}
                  </Text>
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    {aidText(t, hint)}
                  </Text>
                </View>
                <Switch
                  value={on}
                  onValueChange={(value) => aids.setAid(aid, value)}
                  accessibilityLabel={name}
                  testID={`aid-switch-${aid}`}
                />
              </Pressable>
            </View>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space[5], marginBottom: space[2], marginHorizontal: space[1] },
  card: { borderRadius: radius.xxl, elevation: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
  },
  rowText: { flex: 1, gap: space[0.5] },
});
