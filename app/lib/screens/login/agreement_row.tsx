/*
 * Draws the agreement check box beside a sentence with two links, on a background that can be
 * tinted to draw attention. Whether the box is ticked and whether the row is highlighted are both
 * decided by the parent; the row reports taps through its callbacks and keeps only the animated
 * tint. A change of highlight starts a fade, and the background colour is worked out from the
 * fade's progress.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Path, Rect } from 'react-native-svg';

import { useAppTheme } from '../../providers/app_themes';
import { withOpacity } from '../../providers/theme_provider';
import { leading, radius, space, colour } from '../../look/tokens';

/**
 * The four pieces are joined in this order with nothing between them, so any space the language
 * needs has to be inside the texts.
 */
export interface AgreementTexts {
  prefix: string;
  userAgreement: string;
  and: string;
  privacyPolicy: string;
}

/**
 * A tap does not tick the box by itself: onChange gets the wanted value, and the tick changes only
 * when the parent passes a new agreed.
 */
export interface AgreementRowProps {
  agreed: boolean;
  highlight: boolean;
  texts: AgreementTexts;
  onChange: (agreed: boolean) => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

/**
 * Only the drawing; the role, the checked state and the press belong to the Pressable around it.
 */
function CheckBox({ checked, color, outline }: { checked: boolean; color: string; outline: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={3}
        width={18}
        height={18}
        rx={3}
        fill={checked ? color : 'none'}
        stroke={checked ? color : outline}
        strokeWidth={2}
      />
      {checked ? <Path d="M7.5 12.3l3 3 6-6.3" stroke={colour.white} strokeWidth={2.2} fill="none" /> : null}
    </Svg>
  );
}

/**
 * BLINK_STEPS turns the tint off 100 ms after first turning it on, so that first fade is cut short
 * before full strength. The later steps are at least 200 ms apart and leave room for a whole fade.
 */
const TINT_MS = 150;

/** The agreement check box and its line of links, fixed under the login page's content. */
export function AgreementRow({
  agreed,
  highlight,
  texts,
  onChange,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
}: AgreementRowProps) {
  const theme = useAppTheme();
  // One animated value lives as long as the row. Starting it from highlight means a row mounted
  // with the highlight on is tinted at once, without a fade.
  const [tint] = useState(() => new Animated.Value(highlight ? 1 : 0));
  useEffect(() => {
    // A new fade takes over from wherever the running one stands, so quick changes do not jump. It
    // runs in JavaScript because it drives a background colour.
    Animated.timing(tint, { toValue: highlight ? 1 : 0, duration: TINT_MS, useNativeDriver: false }).start();
  }, [highlight, tint]);
  const base = theme.colors.errorContainer ?? theme.colors.error;
  // Both ends are the same colour and only the opacity moves: halfway through, at 0.5, it is 0.2.
  const background = tint.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(base, 0), withOpacity(base, 0.4)],
  });
  const muted = { color: theme.colors.onSurfaceVariant };
  const link = [styles.link, { color: theme.colors.primary }];
  // The box has no text of its own, so a screen reader is given the whole sentence as its label.
  const sentence = `${texts.prefix}${texts.userAgreement}${texts.and}${texts.privacyPolicy}`;

  return (
    <Animated.View style={[styles.row, { backgroundColor: background }]} testID="login-agreement">
      <Pressable
        onPress={() => onChange(!agreed)}
        accessibilityRole="checkbox"
        aria-checked={agreed}
        accessibilityLabel={sentence}
        hitSlop={8}
        style={styles.box}
        testID="login-agree"
      >
        <CheckBox checked={agreed} color={theme.colors.primary} outline={theme.colors.onSurfaceVariant} />
      </Pressable>
      <View style={styles.textBox}>
        <Text variant="bodySmall" style={[styles.text, muted]}>
          {texts.prefix}
          <Text accessibilityRole="link" onPress={onOpenUserAgreement} style={link} suppressHighlighting>
            {texts.userAgreement}
          </Text>
          {texts.and}
          <Text accessibilityRole="link" onPress={onOpenPrivacyPolicy} style={link} suppressHighlighting>
            {texts.privacyPolicy}
          </Text>
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    borderRadius: radius.lg,
  },
  box: { padding: space[0.5] },
  textBox: { flex: 1 },
  text: { lineHeight: leading.body },
  link: { textDecorationLine: 'underline', paddingVertical: space[1] },
});
