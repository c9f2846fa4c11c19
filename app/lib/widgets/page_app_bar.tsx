import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { lineIcon } from './line_icons';

export interface PageAppBarProps {
  title: string;
  /** Closes the page; no back button without it. */
  onBack?: () => void;
  backLabel: string;
  /** Buttons at the end of the bar, in the bar's foreground colour. */
  actions?: ReactNode;
  /** Background; the theme's primary colour by default, with white text. */
  color?: string;
}

const BACK = lineIcon('back');

/** The title bar of a page pushed above the main screen. */
export function PageAppBar({ title, onBack, backLabel, actions, color }: PageAppBarProps) {
  const theme = useTheme();
  return (
    <Appbar.Header style={{ backgroundColor: color ?? theme.colors.primary }} elevated={false}>
      {onBack ? (
        <Appbar.Action
          icon={BACK}
          color="#FFFFFF"
          onPress={onBack}
          accessibilityLabel={backLabel}
          testID="page-back"
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={styles.title} color="#FFFFFF" accessibilityRole="header" />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
});
