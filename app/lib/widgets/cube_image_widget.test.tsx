/*
 * Exercises the scramble picture from the outside: which SVG document it shows, how its box is
 * sized, what assistive technology sees, and when it asks for a new document. The first two tests
 * let the real generator work; the others inject one whose promises stay pending until the test
 * settles them by index, which makes slow, overtaken and failed requests repeatable. Checks read
 * either the document handed to the SVG component or the rectangles that reached the rendered
 * tree, so a document that was passed on but could not be drawn is told apart from one that was.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';

import { CubeImageGenerator } from '../utils/cube_image_generator';
import { CubeImageWidget, type CubeImageSource } from './cube_image_widget';

/**
 * Holds both ends of one promise, so a test decides when and how that request finishes.
 */
interface Pending {
  scramble: string;
  resolve: (svg: string) => void;
  reject: (error: Error) => void;
}

/** A generator whose every request waits until the test settles it. */
class ManualGenerator implements CubeImageSource {
  /**
   * In call order, never shortened: index 0 is the first render's request, and the length shows
   * how often the widget asked.
   */
  readonly requests: Pending[] = [];

  generateImage(scramble: string): Promise<string> {
    // A promise's executor runs at once, so the request is already listed when this call returns.
    return new Promise((resolve, reject) => this.requests.push({ scramble, resolve, reject }));
  }

  /**
   * The async act lets the promise callbacks and the state update they cause finish before the
   * next expectation; without it the tree could still show the earlier state.
   */
  async settle(index: number, outcome: string | Error) {
    const request = this.requests[index];
    await act(async () => {
      if (outcome instanceof Error) request.reject(outcome);
      else request.resolve(outcome);
    });
  }
}

/**
 * The label ends up in the rectangle's id, so two labels give different documents that each draw
 * exactly one rectangle.
 */
function svgFor(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10"><rect id="${label}" x="0" y="0" width="5" height="5" fill="#FF0000"/></svg>`;
}

function countRects(): number {
  // A match without hits gives null rather than an empty list, and an empty screen serialises to
  // "null"; both count as 0.
  return JSON.stringify(screen.toJSON()).match(/"type":"RNSVGRect"/g)?.length ?? 0;
}

/**
 * Reads the document from the component's props, whether or not it could be parsed; null means the
 * widget has mounted no picture.
 */
function shownSvg(): string | null {
  const images = screen.UNSAFE_queryAllByType(SvgXml);
  return images.length === 0 ? null : images[0].props.xml;
}

describe('CubeImageWidget', () => {
  it('draws the real net of the scramble, fitted to the width at the net aspect ratio', async () => {
    // A separate generator instance makes the expected text, so the comparison relies on equal
    // scrambles giving equal documents.
    const expected = await new CubeImageGenerator().generateImage('R U');
    render(<CubeImageWidget scramble="R U" accessibilityLabel="Cube net of the scramble R U" />);
    expect(await screen.findByTestId('cube-image')).toHaveStyle({ width: '100%', aspectRatio: 378 / 289 });
    expect(screen.getByRole('image', { name: 'Cube net of the scramble R U' })).toBeOnTheScreen();
    expect(shownSvg()).toBe(expected);
    expect(screen.UNSAFE_getByType(SvgXml).props).toMatchObject({ width: '100%', height: '100%' });
    // Six faces of nine stickers each make 54 rectangles.
    expect(countRects()).toBe(54);
  });

  it('uses a square box when given a size; without a name it is hidden from assistive technology', async () => {
    render(<CubeImageWidget scramble="" size={56} />);
    // Hidden elements have to be asked for here, because without a label the box is marked
    // aria-hidden.
    const image = await screen.findByTestId('cube-image', { includeHiddenElements: true });
    expect(image).toHaveStyle({ width: 56, height: 56 });
    expect(image).not.toBeVisible();
    expect(screen.queryByRole('image', { includeHiddenElements: true })).toBeNull();
  });

  it('generates again only when the scramble text changes, keeping the old image meanwhile', async () => {
    const generator = new ManualGenerator();
    const view = render(<CubeImageWidget scramble="R U" generator={generator} />);
    expect(shownSvg()).toBeNull();
    await generator.settle(0, svgFor('first'));
    expect(shownSvg()).toBe(svgFor('first'));
    expect(countRects()).toBe(1);

    // A new style renders the widget again but leaves the effect's dependencies, scramble and
    // generator, unchanged, so the list still holds one request.
    view.rerender(<CubeImageWidget scramble="R U" generator={generator} style={{ margin: 4 }} />);
    expect(generator.requests.map((r) => r.scramble)).toEqual(['R U']);

    view.rerender(<CubeImageWidget scramble="R U'" generator={generator} />);
    expect(generator.requests.map((r) => r.scramble)).toEqual(['R U', "R U'"]);
    expect(shownSvg()).toBe(svgFor('first'));
    await generator.settle(1, svgFor('second'));
    expect(shownSvg()).toBe(svgFor('second'));
  });

  it('ignores a slow result that a newer scramble has overtaken', async () => {
    const generator = new ManualGenerator();
    const view = render(<CubeImageWidget scramble="R" generator={generator} />);
    view.rerender(<CubeImageWidget scramble="U" generator={generator} />);
    // Settled in reverse order: the rerender's cleanup has already marked request 0 as outdated,
    // so its late text is dropped instead of replacing the newer picture.
    await generator.settle(1, svgFor('newer'));
    await generator.settle(0, svgFor('older'));
    expect(shownSvg()).toBe(svgFor('newer'));
  });

  it('shows nothing when the first generation fails', async () => {
    const generator = new ManualGenerator();
    render(<CubeImageWidget scramble="R" generator={generator} />);
    await generator.settle(0, new Error('boom'));
    expect(screen.queryByTestId('cube-image')).toBeNull();
  });

  it('keeps the last image when a later generation fails', async () => {
    const generator = new ManualGenerator();
    const view = render(<CubeImageWidget scramble="R" generator={generator} />);
    await generator.settle(0, svgFor('good'));
    view.rerender(<CubeImageWidget scramble="F" generator={generator} />);
    await generator.settle(1, new Error('boom'));
    expect(shownSvg()).toBe(svgFor('good'));
  });

  it('logs a document the renderer cannot read and draws nothing of it', async () => {
    // Replaced by a silent mock so the message can be checked without cluttering the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const generator = new ManualGenerator();
      render(<CubeImageWidget scramble="R" generator={generator} />);
      await generator.settle(0, '<svg><rect');
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error rendering cube image: /));
      expect(countRects()).toBe(0);
    } finally {
      // In a finally block, so a failed expectation cannot leave console.debug mocked for later
      // tests.
      debug.mockRestore();
    }
  });
});
