import { Component, useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CubeImageGenerator } from '../utils/cube_image_generator';

/** Anything that can turn a scramble into an SVG document. */
export interface CubeImageSource {
  generateImage(scramble: string): Promise<string>;
}

export interface CubeImageWidgetProps {
  scramble: string;
  /** A square box of this side (history and favorites use 56); without it the net takes the full width. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  generator?: CubeImageSource;
  /** The image's text alternative, e.g. naming the scramble; without one the image is hidden from assistive technology. */
  accessibilityLabel?: string;
}

const defaultGenerator = new CubeImageGenerator();
const ASPECT_RATIO = CubeImageGenerator.width / CubeImageGenerator.height;

function logRenderError(error: unknown) {
  console.debug('Error rendering cube image: ' + String(error));
}

/** Catches what the SVG renderer throws so one bad image cannot take the page down. */
class RenderGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logRenderError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The flat net of the cube after `scramble`, fitted whole into its box and centred. The image is
 * regenerated only when the scramble text changes; the previous one stays up until the new one is ready.
 */
export function CubeImageWidget({
  scramble,
  size,
  style,
  generator = defaultGenerator,
  accessibilityLabel,
}: CubeImageWidgetProps) {
  const [svg, setSvg] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    generator.generateImage(scramble).then(
      (text) => {
        if (current) setSvg(text);
      },
      // A failed generation leaves whatever was shown before (or nothing) in place.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [scramble, generator]);

  if (svg === null) return null;
  const box: ViewStyle =
    size === undefined ? { width: '100%', aspectRatio: ASPECT_RATIO } : { width: size, height: size };
  return (
    <View
      style={[box, style]}
      testID="cube-image"
      // With a name it is one image to assistive technology; without, a picture beside its own text.
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
    >
      {/* Keyed by the document so a new image gets a fresh guard after an earlier one failed. */}
      <RenderGuard key={svg}>
        <SvgXml xml={svg} width="100%" height="100%" onError={logRenderError} />
      </RenderGuard>
    </View>
  );
}
