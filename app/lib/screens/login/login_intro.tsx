/*
 * Renders a heading above four bulleted lines and colours the keywords inside them. Lines and
 * keyword lists are paired by position; _introSpans cuts a line into runs, and an emphasised run
 * becomes a nested Text while a plain run stays a bare string in the line's own Text, so the line
 * still wraps as one paragraph.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/app_themes';
import { withOpacity } from '../../providers/theme_provider';
import { _introSpans, introKeywords } from './intro_spans';
import { leading, radius, space } from '../../look/tokens';

export interface LoginIntroProps {
  title: string;
  /**
   * A fixed tuple of four, because line n is searched for keyword list n of introKeywords:
   * reordering one without the other loses the emphasis.
   */
  lines: readonly [string, string, string, string];
  languageCode: string;
}

/** What signing in unlocks: a heading and four lines with their keywords emphasised. */
export function LoginIntro({ title, lines, languageCode }: LoginIntroProps) {
  const theme = useAppTheme();
  // A languageCode other than 'zh', such as 'ja', gets 'Favorite' as the third keyword; a line
  // that lacks its keyword comes out as one plain run.
  const keywords = introKeywords(languageCode);
  const subdued = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.block} testID="login-intro">
      <Text variant="titleSmall" style={[styles.heading, subdued]}>
        {title}
      </Text>
      {lines.map((line, index) => (
        <View key={index} style={styles.line}>
          <View style={[styles.bullet, { backgroundColor: withOpacity(theme.colors.primary, 0.6) }]} />
          <Text variant="titleSmall" style={[styles.text, subdued]}>
            {_introSpans(line, keywords[index]).map((span, i) =>
              span.emphasized ? (
                <Text key={i} style={[styles.emphasis, { color: theme.colors.primary }]}>
                  {span.text}
                </Text>
              ) : (
                span.text
              ),
            )}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space[2.5] },
  heading: { fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2.5] },
  bullet: { width: 7, height: 7, borderRadius: radius.hairline, marginTop: space[2] },
  text: { flex: 1, fontWeight: '400', lineHeight: leading.body },
  emphasis: { fontWeight: '600' },
});
