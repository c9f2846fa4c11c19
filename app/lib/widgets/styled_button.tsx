import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import type { ButtonStyle } from '../utils/button_styles';
import { AppTooltip } from './app_tooltip';
import { elevationShadow } from '../look/tokens';

export interface StyledButtonProps {
  look: ButtonStyle;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Replaces the look's background, e.g. for a button set apart from its row. */
  tint?: string;
  /** Shown while the pointer rests on the button, e.g. its keyboard shortcut. */
  tooltip?: string;
  /**
   * Makes the button one choice of a group, such as a level: assistive technology then hears a
   * radio button that is checked or not. Paper's Button fixes its accessibility state to
   * "disabled" alone, so a choice is drawn from the same parts with a state of its own.
   */
  selected?: boolean;
}

/** Material's shadows for the two depths the app's buttons use. */
const SHADOWS: Readonly<Record<number, string>> = {
  1: elevationShadow[1],
  2: elevationShadow[2],
};

/** The shadow of a look's elevation; none for a flat or disabled button. */
export function buttonShadow(look: ButtonStyle, disabled = false): string | undefined {
  if (disabled || look.elevation <= 0) return undefined;
  return SHADOWS[Math.min(2, Math.round(look.elevation))];
}

/**
 * A Paper button in one of the app's button looks. The shadow is drawn here rather than by
 * Paper's raised mode, whose elevation is fixed when the button mounts: a level button chosen
 * later would stay flat and the one first shown as chosen would stay raised.
 */
export function StyledButton({
  look,
  label,
  onPress,
  disabled,
  labelStyle,
  testID,
  tint,
  tooltip,
  selected,
}: StyledButtonProps) {
  const shadow = buttonShadow(look, disabled);
  const buttonColor = tint ?? look.buttonColor;
  const button = (
    <View
      style={[
        styles.frame,
        { borderRadius: look.style.borderRadius },
        shadow !== undefined && { boxShadow: shadow },
      ]}
      testID={testID === undefined ? undefined : `${testID}-frame`}
    >
      {selected === undefined ? (
        <Button
          mode="contained"
          buttonColor={buttonColor}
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
      ) : (
        <View
          style={[look.style, { backgroundColor: buttonColor }]}
          testID={testID === undefined ? undefined : `${testID}-container`}
        >
          <TouchableRipple
            borderless
            onPress={onPress}
            disabled={disabled}
            rippleColor={rippleOf(look.textColor)}
            accessibilityRole="radio"
            // The aria props, unlike accessibilityState, reach the web build too.
            aria-checked={selected}
            aria-disabled={!!disabled}
            style={{ borderRadius: look.style.borderRadius }}
            testID={testID}
          >
            <View style={[styles.content, look.contentStyle]}>
              <Text
                variant="labelLarge"
                selectable={false}
                numberOfLines={1}
                style={[styles.label, { color: look.textColor }, look.labelStyle, labelStyle]}
                testID={testID === undefined ? undefined : `${testID}-text`}
              >
                {label}
              </Text>
            </View>
          </TouchableRipple>
        </View>
      )}
    </View>
  );
  return tooltip === undefined ? button : <AppTooltip title={tooltip}>{button}</AppTooltip>;
}

/** Paper's press ripple: the label colour at 12 %. */
function rippleOf(textColor: string): string | undefined {
  return /^#[0-9a-f]{6}$/i.test(textColor) ? `${textColor}1F` : undefined;
}

const styles = StyleSheet.create({
  frame: { flexShrink: 0 },
  // As Paper's button lays out its label.
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
