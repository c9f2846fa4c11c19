import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { radius, signInButton, space } from '../look/tokens';

export interface SignInButtonColors {
  background: string;
  text: string;
  /** None draws no border (the dark theme's black pill). */
  border: string | null;
}

/** The pill colours: white with near-black text and border when light, black with white text when dark. */
export function signInButtonColors(dark: boolean): SignInButtonColors {
  return dark ? signInButton.dark : signInButton.light;
}

export interface SignInButtonProps {
  label: string;
  icon: ReactNode;
  colors: SignInButtonColors;
  /** A sign-in is under way: a spinner replaces the icon and taps are ignored. */
  busy: boolean;
  onPress: () => void;
  testID?: string;
}

export function SignInButton({ label, icon, colors, busy, onPress, testID }: SignInButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: colors.background,
          borderColor: colors.border ?? colors.background,
          borderWidth: colors.border === null ? 0 : 1,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={styles.icon}>{busy ? <ActivityIndicator size="small" color={colors.text} /> : icon}</View>
      <Text variant="titleSmall" style={[styles.label, { color: colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2.5],
    minHeight: 48,
    paddingHorizontal: space[5],
    borderRadius: radius.pill24,
    alignSelf: 'stretch',
  },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600' },
});
