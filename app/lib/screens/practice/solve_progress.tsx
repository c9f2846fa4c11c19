import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';
import { radius, space } from '../../look/tokens';

/** Percentage text of a queued solve: never 100 while the page still waits. */
export function progressPercentText(progress: number): string {
  return `${Math.round(Math.min(99, Math.max(0, progress)))}%`;
}

export interface SolveProgressProps {
  /** 0 when the service announced no wait: a spinner stands in for the bar. */
  tryAfterSeconds: number;
  /** 0 to 100. */
  progress: number;
  solvingText: string;
}

/** The wait of a running solve: a spinner, or the simulated progress of a queued one. */
export function SolveProgress({ tryAfterSeconds, progress, solvingText }: SolveProgressProps) {
  const theme = useTheme();
  if (tryAfterSeconds < 1) {
    return (
      <View style={styles.progress} testID="solve-progress">
        <ActivityIndicator
          color={theme.colors.primary}
          accessibilityLabel={solvingText}
          testID="solve-spinner"
        />
      </View>
    );
  }
  return (
    <View style={styles.progress} testID="solve-progress">
      <Text style={{ color: theme.colors.onBackground }}>{solvingText}</Text>
      {/* On the web the bar's outer box is 100 % of its parent's height: this box gives it its own,
          or it takes the whole panel's and the percentage below slides under the net. */}
      <View style={styles.barBox}>
        <ProgressBar
          progress={progress / 100}
          style={styles.progressBar}
          accessibilityLabel={solvingText}
          testID="solve-bar"
        />
      </View>
      <Text style={[styles.percent, { color: theme.colors.primary }]} testID="solve-percent">
        {progressPercentText(progress)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: {
    alignItems: 'center',
    alignSelf: 'center',
    gap: space[1.5],
    marginVertical: space[2.5],
    width: 220,
  },
  barBox: { width: 220, height: 6 },
  progressBar: { width: 220, height: 6, borderRadius: radius.xs },
  percent: { fontWeight: 'bold' },
});
