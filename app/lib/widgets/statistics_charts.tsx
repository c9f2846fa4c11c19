/**
 * The statistics page's charts, drawn with react-native-svg, which the app already draws its cube
 * and icons with on phones and the web. d3's scale and shape modules only compute the numbers and
 * path texts: they carry no renderer and no native code, add a few tens of kilobytes to the lazy
 * page alone, and leave every colour and label to us, where chart libraries for React Native
 * bring their own renderer (Skia, or a canvas on the web) or their own themes and fonts.
 */
import { scaleBand, scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { faceColour, radius, space } from '../look/tokens';

/** Until the frame is measured (and in tests, where nothing is laid out) charts draw this wide. */
const DEFAULT_WIDTH = 320;
const HEIGHT = 168;
const MARGIN = { top: 12, right: 12, bottom: 22, left: 44 };
const AXIS_FONT = 10;

export interface ChartFrameProps {
  title: string;
  /** What assistive technology reads for the chart, also written under it. */
  summary: string;
  testID: string;
  children: (width: number) => ReactNode;
}

/** A titled chart read as one image whose name is its summary. */
function ChartFrame({ title, summary, testID, children }: ChartFrameProps) {
  const theme = useTheme();
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  return (
    <View
      style={[
        styles.frame,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
      testID={testID}
    >
      <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
      <View
        onLayout={onLayout}
        role="img"
        accessibilityRole="image"
        accessibilityLabel={summary}
        testID={`${testID}-image`}
      >
        {children(width)}
      </View>
      <Text
        variant="bodySmall"
        style={{ color: theme.colors.onSurfaceVariant }}
        // The image already says it; read once.
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID={`${testID}-summary`}
      >
        {summary}
      </Text>
    </View>
  );
}

function useChartColours() {
  const theme = useTheme();
  return {
    axis: theme.colors.outline,
    grid: theme.colors.outlineVariant,
    label: theme.colors.onSurfaceVariant,
    point: theme.colors.onSurfaceVariant,
    trend: theme.colors.primary,
    bar: theme.colors.primary,
    edge: theme.colors.outline,
    // SVG text takes the page's serif face on the web unless told; the page's own face instead.
    font: theme.fonts.bodySmall.fontFamily,
  };
}

function YAxis({
  ticks,
  y,
  width,
  format,
}: {
  ticks: readonly number[];
  y: (value: number) => number;
  width: number;
  format: (value: number) => string;
}) {
  const c = useChartColours();
  return (
    <G>
      {ticks.map((tick) => (
        <G key={tick}>
          <Line
            x1={MARGIN.left}
            x2={width - MARGIN.right}
            y1={y(tick)}
            y2={y(tick)}
            stroke={c.grid}
            strokeWidth={1}
          />
          <SvgText
            x={MARGIN.left - 6}
            y={y(tick) + 3}
            fontSize={AXIS_FONT}
            fontFamily={c.font}
            fill={c.label}
            textAnchor="end"
          >
            {format(tick)}
          </SvgText>
        </G>
      ))}
    </G>
  );
}

export interface SeriesChartProps {
  title: string;
  summary: string;
  testID: string;
  /** Values oldest first; `Infinity` (a DNF) is marked along the top, null leaves a gap. */
  values: readonly (number | null)[];
  trend: readonly (number | null)[];
  formatValue: (value: number) => string;
  /** Start the value axis at zero (times), or fit it to the values (excess moves, which may be negative). */
  fromZero?: boolean;
  /** Label whole values only (moves), never a half between them. */
  wholeTicks?: boolean;
}

/** Values over attempts as points, with their moving average as a line. */
export function SeriesChart({
  title,
  summary,
  testID,
  values,
  trend,
  formatValue,
  fromZero,
  wholeTicks,
}: SeriesChartProps) {
  const c = useChartColours();
  return (
    <ChartFrame title={title} summary={summary} testID={testID}>
      {(width) => {
        const finite = [...values, ...trend].filter((v): v is number => v !== null && Number.isFinite(v));
        const low = fromZero ? 0 : Math.min(0, ...finite);
        const high = Math.max(low + 1, ...finite);
        const x = scaleLinear()
          .domain([0, Math.max(1, values.length - 1)])
          .range([MARGIN.left + 4, width - MARGIN.right - 4]);
        const y = scaleLinear()
          .domain([low, high])
          .nice(4)
          .range([HEIGHT - MARGIN.bottom, MARGIN.top]);
        const path = line<number | null>()
          .defined((v) => v !== null && Number.isFinite(v))
          .x((_, i) => x(i))
          .y((v) => y(v ?? 0))(trend);
        const dot = values.length > 60 ? 1.5 : 2.5;
        return (
          <Svg width={width} height={HEIGHT}>
            <YAxis
              ticks={wholeTicks ? y.ticks(4).filter(Number.isInteger) : y.ticks(4)}
              y={y}
              width={width}
              format={formatValue}
            />
            {values.map((v, i) =>
              v === null ? null : Number.isFinite(v) ? (
                <Circle key={i} cx={x(i)} cy={y(v)} r={dot} fill={c.point} />
              ) : (
                <Path
                  key={i}
                  d={`M${x(i) - 3} ${MARGIN.top - 3}l6 6m0 -6l-6 6`}
                  stroke={c.point}
                  strokeWidth={1.5}
                />
              ),
            )}
            {path ? (
              <Path d={path} stroke={c.trend} strokeWidth={2.5} fill="none" testID={`${testID}-trend`} />
            ) : null}
            <SvgText
              x={MARGIN.left + 4}
              y={HEIGHT - 6}
              fontSize={AXIS_FONT}
              fontFamily={c.font}
              fill={c.label}
            >
              1
            </SvgText>
            <SvgText
              x={width - MARGIN.right - 4}
              y={HEIGHT - 6}
              fontSize={AXIS_FONT}
              fontFamily={c.font}
              fill={c.label}
              textAnchor="end"
            >
              {String(values.length)}
            </SvgText>
          </Svg>
        );
      }}
    </ChartFrame>
  );
}

export interface HistogramProps {
  title: string;
  summary: string;
  testID: string;
  bins: readonly { excess: number; count: number }[];
  /** The label under a bin: "+2", "0", "−1". */
  binLabel: (excess: number) => string;
}

/** How often each excess occurs, one bar per whole move. */
export function Histogram({ title, summary, testID, bins, binLabel }: HistogramProps) {
  const c = useChartColours();
  return (
    <ChartFrame title={title} summary={summary} testID={testID}>
      {(width) => {
        const x = scaleBand<number>()
          .domain(bins.map((b) => b.excess))
          .range([MARGIN.left, width - MARGIN.right])
          .padding(0.2);
        const y = scaleLinear()
          .domain([0, Math.max(1, ...bins.map((b) => b.count))])
          .nice(4)
          .range([HEIGHT - MARGIN.bottom, MARGIN.top]);
        const ticks = y.ticks(4).filter(Number.isInteger);
        // Every label when they fit, else every other one.
        const step = x.bandwidth() < 14 ? 2 : 1;
        return (
          <Svg width={width} height={HEIGHT}>
            <YAxis ticks={ticks} y={y} width={width} format={String} />
            {bins.map((b, i) => (
              <G key={b.excess}>
                {b.count > 0 ? (
                  <Path
                    d={barPath(x(b.excess) ?? 0, y(b.count), x.bandwidth(), y(0) - y(b.count))}
                    fill={c.bar}
                  />
                ) : null}
                {i % step === 0 ? (
                  <SvgText
                    x={(x(b.excess) ?? 0) + x.bandwidth() / 2}
                    y={HEIGHT - 6}
                    fontSize={AXIS_FONT}
                    fontFamily={c.font}
                    fill={c.label}
                    textAnchor="middle"
                  >
                    {binLabel(b.excess)}
                  </SvgText>
                ) : null}
              </G>
            ))}
          </Svg>
        );
      }}
    </ChartFrame>
  );
}

/** A bar as a path with rounded top corners. */
function barPath(x: number, y: number, w: number, h: number): string {
  const r = Math.min(3, w / 2, h);
  return `M${x} ${y + h}V${y + r}Q${x} ${y} ${x + r} ${y}H${x + w - r}Q${x + w} ${y} ${x + w} ${y + r}V${y + h}Z`;
}

export interface ColourBarsProps {
  title: string;
  summary: string;
  testID: string;
  /** The six colours in their order, each with its figure or null when it has none. */
  bars: readonly { colour: string; value: number | null; label: string }[];
  formatValue: (value: number) => string;
}

/** One figure for each bottom colour side by side, each bar in its colour and edged to stand out. */
export function ColourBars({ title, summary, testID, bars, formatValue }: ColourBarsProps) {
  const c = useChartColours();
  const swatch: Readonly<Record<string, string>> = faceColour;
  return (
    <ChartFrame title={title} summary={summary} testID={testID}>
      {(width) => {
        const x = scaleBand<string>()
          .domain(bars.map((b) => b.colour))
          .range([MARGIN.left, width - MARGIN.right])
          .padding(0.25);
        const y = scaleLinear()
          .domain([0, Math.max(1, ...bars.map((b) => b.value ?? 0))])
          .nice(4)
          .range([HEIGHT - MARGIN.bottom, MARGIN.top]);
        return (
          <Svg width={width} height={HEIGHT}>
            <YAxis ticks={y.ticks(4)} y={y} width={width} format={formatValue} />
            {bars.map((b) => {
              const left = x(b.colour) ?? 0;
              return (
                <G key={b.colour}>
                  {b.value !== null && b.value > 0 ? (
                    <Path
                      d={barPath(left, y(b.value), x.bandwidth(), y(0) - y(b.value))}
                      fill={swatch[b.colour] ?? c.bar}
                      stroke={c.edge}
                      strokeWidth={1}
                    />
                  ) : (
                    <Rect x={left} y={y(0) - 1} width={x.bandwidth()} height={1} fill={c.axis} />
                  )}
                  <SvgText
                    x={left + x.bandwidth() / 2}
                    y={HEIGHT - 6}
                    fontSize={AXIS_FONT}
                    fontFamily={c.font}
                    fill={c.label}
                    textAnchor="middle"
                  >
                    {b.label}
                  </SvgText>
                </G>
              );
            })}
          </Svg>
        );
      }}
    </ChartFrame>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.card,
    padding: space[3],
    gap: space[2],
  },
});
