/*
 * Checks the icon component by looking at the SVG paths that reach the render tree, first alone
 * and then inside the toolkit's own controls. The first group covers drawing, mirroring and
 * unknown names. The second renders a real control with the provider settings and compares its
 * paths with the same glyph drawn directly.
 */
import { render, screen } from '@testing-library/react-native';
import { Checkbox, Chip, List, PaperProvider, Searchbar } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { PAPER_ICON_NAMES, PaperIcon, paperIconSettings } from './paper_icons';

const drawnPaths = () => screen.UNSAFE_queryAllByType(Path).map((path) => path.props.d as string);

describe('PaperIcon', () => {
  it('draws every glyph of the set as one filled outline in a 24-unit box of the given size', () => {
    for (const name of PAPER_ICON_NAMES) {
      const { unmount } = render(<PaperIcon name={name} size={18} color="tomato" testID="icon" />);
      const [path] = screen.UNSAFE_getAllByType(Path);
      // The pattern accepts only uppercase, absolute path commands and a path that ends closed
      // with Z.
      expect(path.props).toMatchObject({ fill: 'tomato', d: expect.stringMatching(/^M[\d.\s,MLHVQCZ-]+Z$/) });
      expect(screen.getByTestId('icon')).toHaveStyle({ width: 18, height: 18 });
      unmount();
    }
  });

  it.each([
    ['the direction', { direction: 'rtl' as const }],
    ["the font component's mirroring style", { style: { transform: [{ scaleX: -1 }], lineHeight: 24 } }],
  ])('mirrors for right-to-left text by %s', (_how, props) => {
    render(<PaperIcon name="arrow-left" size={24} testID="icon" {...props} />);
    expect(screen.getByTestId('icon')).toHaveStyle({ transform: [{ scaleX: -1 }] });
  });

  it('keeps the room of a name it has no glyph for, draws nothing there, and says so once', () => {
    // Silenced so that the expected warning stays out of the test output, and counted below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <>
        <PaperIcon name="no-such-icon" size={20} testID="icon" />
        <PaperIcon name="no-such-icon" size={20} />
      </>,
    );
    expect(screen.getByTestId('icon')).toHaveStyle({ width: 20, height: 20 });
    expect(drawnPaths()).toEqual([]);
    // Both icons share one unknown name, and the component remembers warned names in a
    // module-level set, so a test that used this name earlier would leave nothing to count.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe("the toolkit's own controls", () => {
  it.each([
    ['a check box', <Checkbox.Android key="c" status="checked" />, 'checkbox-marked'],
    [
      'a folded list section',
      <List.Accordion key="l" title="More">
        {null}
      </List.Accordion>,
      'chevron-down',
    ],
    ['a search field', <Searchbar key="s" value="" placeholder="Find" />, 'magnify'],
    [
      'a selected chip',
      <Chip key="h" selected showSelectedCheck>
        Hard
      </Chip>,
      'check',
    ],
  ])('draw %s with the glyph of the set, no font', (_what, control, name) => {
    const { unmount } = render(<PaperProvider settings={paperIconSettings}>{control}</PaperProvider>);
    // Captured now, because the next render points `screen` at the reference icon.
    const drawn = drawnPaths();
    unmount();
    render(<PaperIcon name={name} size={24} />);
    expect(drawn).toContain(drawnPaths()[0]);
  });
});
