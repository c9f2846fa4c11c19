import type { ComponentProps } from 'react';
import { Button, useTheme, type MD3Theme } from 'react-native-paper';

export type ThemeWithTextButtons = MD3Theme & {
  colors: { textButtonForeground?: string; textButtonBackground?: string };
};

export type TextButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'textColor' | 'buttonColor'>;

/**
 * A dialog's quiet action (Cancel, Close) in the app's text-button colours: dark on light grey, or
 * light on dark grey. Paper's own text button draws its label in the primary colour, which is too
 * faint on a dialog's surface to read comfortably.
 */
export function TextButton(props: TextButtonProps) {
  const { colors } = useTheme<ThemeWithTextButtons>();
  return (
    <Button
      {...props}
      mode="text"
      textColor={colors.textButtonForeground ?? colors.onSurface}
      buttonColor={colors.textButtonBackground}
    />
  );
}
