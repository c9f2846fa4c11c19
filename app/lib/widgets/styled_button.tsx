import type { StyleProp, TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { ButtonStyle } from '../utils/button_styles';

export interface StyledButtonProps {
  look: ButtonStyle;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Replaces the look's background, e.g. for a button set apart from its row. */
  tint?: string;
}

/** A Paper button in one of the app's button looks. */
export function StyledButton({
  look,
  label,
  onPress,
  disabled,
  labelStyle,
  testID,
  tint,
}: StyledButtonProps) {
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
