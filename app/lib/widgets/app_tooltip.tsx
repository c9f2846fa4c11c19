import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text, Tooltip, useTheme } from 'react-native-paper';
import { font, radius, space } from '../look/tokens';

export interface AppTooltipProps {
  title: string;
  children: ReactElement;
}

const SHOW_AFTER_MS = 500;
const BUBBLE_BOX = 320;
const EDGE = 4;

/**
 * A short text shown while the pointer rests on a control (web) or on a long press (devices).
 * On the web Paper's tooltip wraps its control in a second focusable element, so Tab would stop
 * twice on every button; this one adds nothing to the tab order.
 */
export function AppTooltip({ title, children }: AppTooltipProps) {
  if (Platform.OS !== 'web') return <Tooltip title={title}>{children}</Tooltip>;
  return <WebTooltip title={title}>{children}</WebTooltip>;
}

function WebTooltip({ title, children }: AppTooltipProps) {
  const theme = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const show = () => {
    cancel();
    timer.current = setTimeout(() => {
      anchor.current?.measureInWindow((x, y, width, height) => {
        const centred = x + width / 2 - BUBBLE_BOX / 2;
        const left = Math.max(EDGE, Math.min(centred, windowWidth - BUBBLE_BOX - EDGE));
        setPlace({ left, top: y + height + 6 });
      });
    }, SHOW_AFTER_MS);
  };
  const hide = () => {
    cancel();
    setPlace(null);
  };

  return (
    // Enter and leave, unlike hover on a pressable, ignore moves between the control's own parts.
    <View ref={anchor} onPointerEnter={show} onPointerLeave={hide} onPointerDown={hide}>
      {children}
      {place ? (
        <Portal>
          <View pointerEvents="none" style={[styles.box, place]}>
            <View style={[styles.bubble, { backgroundColor: theme.colors.onSurface }]} testID="tooltip">
              <Text style={[styles.text, { color: theme.colors.surface }]} numberOfLines={1}>
                {title}
              </Text>
            </View>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', width: BUBBLE_BOX, alignItems: 'center' },
  bubble: { borderRadius: radius.sm, paddingHorizontal: space[2.5], paddingVertical: space[1.5] },
  text: { fontSize: font.xs },
});
