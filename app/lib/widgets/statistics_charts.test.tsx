/*
 * Renders each of the three charts and counts the SVG elements that come out, since the kind of
 * element tells what was drawn. In the series a circle is a finite value and a path is a cross or
 * the trend; in the bar charts a path is a bar with a height. Axis labels are SVG text as well, so
 * label checks have to allow for extra entries.
 */
import { screen } from '@testing-library/react-native';
import { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import { renderWithProviders } from '../../test/render_with_providers';
import { faceColour } from '../look/tokens';
import { ColourBars, Histogram, SeriesChart } from './statistics_charts';

const within = (testID: string) => screen.getByTestId(`${testID}-image`);
/**
 * Matching on the component itself, not on a test ID, lets the charts leave single points and bars
 * without IDs.
 */
const drawn = (
  testID: string,
  type: typeof Circle | typeof Path | typeof Rect | typeof SvgText,
): { props: Record<string, unknown> }[] =>
  within(testID).findAll((node: { type: unknown }) => node.type === type);

describe('statistics charts', () => {
  // After the name come values, trend, then the expected circles, crosses and trend line. In the
  // first case three finite values give 3 circles and Infinity gives 1 cross; in the second, null
  // gives neither, and an all-null trend yields no path text, so no line.
  it.each<[string, (number | null)[], (number | null)[], number, number, boolean]>([
    [
      'points for times, a cross on top for each DNF, and the trend',
      [9000, Infinity, 8000, 7000],
      [null, null, 8000, 7500],
      3,
      1,
      true,
    ],
    [
      'a gap for a missing value and no trend while it has no value',
      [9000, null, 8000],
      [null, null, null],
      2,
      0,
      false,
    ],
    ['nothing with no values', [], [], 0, 0, false],
  ])('draws %s', (_name, values, trend, points, crosses, hasTrend) => {
    renderWithProviders(
      <SeriesChart
        title="T"
        summary="S"
        testID="c"
        values={values}
        trend={trend}
        formatValue={String}
        fromZero
      />,
      { navigation: false },
    );
    expect(drawn('c', Circle)).toHaveLength(points);
    // Paths are the DNF crosses and the trend line.
    expect(drawn('c', Path)).toHaveLength(crosses + (hasTrend ? 1 : 0));
    expect(screen.queryByTestId('c-trend') !== null).toBe(hasTrend);
  });

  it('names the chart by its summary as one image, and writes the summary once for the eye', () => {
    renderWithProviders(
      <Histogram title="Excess" summary="2 at 0, 1 at +2." testID="h" bins={[]} binLabel={String} />,
      { navigation: false },
    );
    const image = within('h');
    expect(image.props).toMatchObject({ accessibilityRole: 'image', accessibilityLabel: '2 at 0, 1 at +2.' });
    // Hidden from assistive technology, which has it from the image already.
    expect(screen.queryByTestId('h-summary')).toBeNull();
    // The written summary is aria-hidden, so it is found only when hidden elements are included.
    const written = screen.getByTestId('h-summary', { includeHiddenElements: true });
    expect(written).toHaveTextContent('2 at 0, 1 at +2.');
  });

  it('draws a bar for each excess that occurs, and labels every one', () => {
    renderWithProviders(
      <Histogram
        title="Excess"
        summary="s"
        testID="h"
        bins={[
          { excess: -1, count: 1 },
          { excess: 0, count: 0 },
          { excess: 1, count: 4 },
        ]}
        binLabel={(x) => `x${x}`}
      />,
      { navigation: false },
    );
    // The bin with count 0 gets a label but no path, so three bins give two bars.
    expect(drawn('h', Path)).toHaveLength(2);
    const labels = drawn('h', SvgText).map((text) => text.props.children);
    // The value axis adds its own tick texts, hence a subset check. At the default width of 320 a
    // band is 66 wide, well over the 14 below which every other label is dropped.
    expect(labels).toEqual(expect.arrayContaining(['x-1', 'x0', 'x1']));
  });

  it('fills each colour bar with its colour, and draws a colour without a figure as a flat line', () => {
    renderWithProviders(
      <ColourBars
        title="By colour"
        summary="s"
        testID="b"
        bars={[
          { colour: 'white', value: 9000, label: 'W' },
          { colour: 'green', value: null, label: 'G' },
          { colour: 'red', value: 7000, label: 'R' },
        ]}
        formatValue={String}
      />,
      { navigation: false },
    );
    const bars = drawn('b', Path).map((bar) => bar.props.fill);
    expect(bars).toEqual([faceColour.white, faceColour.red]);
    // Bars with a value are paths, so the one Rect is green's flat line.
    expect(drawn('b', Rect)).toHaveLength(1);
  });
});
