/*
 * Renders the start screen with a predictable random source and checks that the displayed scramble
 * and the drawn net belong together. The expected net is computed separately by applying the same
 * scramble to a new cube.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { renderWithProviders } from '../../test/render_with_providers';
import { Cube3x3, CubeImageGenerator } from '../utils/cube_image_generator';
import { convertScrambleString } from '../utils/local_scramble';
import { LOCAL_SCRAMBLE_LISTS } from '../utils/local_scramble_data';
import { StartScreen } from './start_screen';

/**
 * Levels count from 1 and the lists from 0, so level 2 sits at index 1.
 */
const LEVEL_TWO = LOCAL_SCRAMBLE_LISTS[1];

function cubeAfter(scramble: string): Cube3x3 {
  const cube = new Cube3x3();
  cube.scramble(scramble);
  return cube;
}

/** Returns the given draws in turn. */
function draws(...values: number[]): () => number {
  // The counter lives as long as the returned function and wraps around: draws(0, 0.5) yields 0,
  // 0.5, then 0 again.
  let next = 0;
  return () => values[next++ % values.length];
}

async function expectNetOf(scramble: string) {
  const svg = new CubeImageGenerator()._drawCubeNet(cubeAfter(scramble));
  // The query throws while no net is on screen, and waitFor retries until the drawing matches
  // exactly.
  await waitFor(() => expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(svg));
}

describe('StartScreen', () => {
  it('shows the title, a level-2 scramble in monospace and its net', async () => {
    renderWithProviders(<StartScreen random={draws(0)} />);
    expect(screen.getByText('Quorbel')).toBeTruthy();
    const scramble = convertScrambleString(LEVEL_TWO[0]);
    expect(screen.getByTestId('scramble-text')).toHaveTextContent(scramble);
    const font = StyleSheet.flatten(screen.getByTestId('scramble-text').props.style).fontFamily;
    expect(['Menlo', 'monospace']).toContain(font);
    await expectNetOf(scramble);
  });

  it('draws a new scramble and redraws the net on "New scramble"', async () => {
    renderWithProviders(<StartScreen random={draws(0, 0.5)} />);
    await expectNetOf(convertScrambleString(LEVEL_TWO[0]));
    fireEvent.press(screen.getByText('New scramble'));
    // The second draw is 0.5, which picks the middle entry: in a list of ten that is index 5. This
    // holds only while each scramble takes one draw.
    const next = convertScrambleString(LEVEL_TWO[Math.floor(LEVEL_TWO.length / 2)]);
    expect(screen.getByTestId('scramble-text')).toHaveTextContent(next);
    await expectNetOf(next);
  });
});
