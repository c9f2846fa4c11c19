import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { LocaleUtils } from '../utils/locale_utils';
import { lineIcon } from '../widgets/line_icons';
import { colour, font } from '../look/tokens';

export interface PageHeaderProps {
  title: string;
  t: LocaleUtils;
  /** Buttons at the end of the bar, drawn in white. */
  actions?: ReactNode;
  /**
   * Whether to show the back button; by default, whenever the stack can go back. Pages of the
   * main screen's tabs pass false: the stack's state says nothing about them.
   */
  back?: boolean;
}

const BACK = lineIcon('back');

/** The title bar of a page pushed above the main screen, with a way back when there is one. */
export function PageHeader({ title, t, actions, back }: PageHeaderProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.primary }} elevated={false}>
      {(back ?? navigation.canGoBack()) ? (
        <Appbar.Action
          icon={BACK}
          color={colour.white}
          onPress={() => navigation.goBack()}
          accessibilityLabel={t.a11y('back')}
          testID="page-back"
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={styles.title}
        color={colour.white}
        // Paper already makes the title text the heading; a second one around it would nest two.
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { color: colour.onStrong, fontSize: font.title, fontWeight: 'bold' },
});
