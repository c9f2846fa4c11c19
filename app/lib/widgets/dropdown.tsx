import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { keyboard } from '../platform/keyboard';
import { font, radius, space } from '../look/tokens';

/** A run of menu entries under a heading of their own. */
export interface DropdownGroup<T extends string> {
  /** Also the React key: unique among the groups. */
  heading: string;
  values: readonly T[];
}

export interface DropdownProps<T extends string> {
  values: readonly T[];
  /** The menu's entries under headings, in this order; without it, `values` in a plain list. */
  groups?: readonly DropdownGroup<T>[];
  value: T;
  onSelect: (value: T) => void;
  /** The text of the closed selector: often shorter than the menu's. */
  closedLabel: (value: T) => string;
  itemLabel: (value: T) => string;
  /** A small mark before the text, in the selector and in each menu entry. */
  leading?: (value: T) => ReactNode;
  disabled?: boolean;
  width: number;
  /** The selector's; each entry gets it followed by "-" and its value. */
  testID: string;
  /** What assistive technology reads for the closed selector, before its current value's full name. */
  accessibilityLabel?: string;
}

function DropdownArrow({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path d="M6 9l6 6 6-6" stroke={color} strokeWidth={2.4} fill="none" />
    </Svg>
  );
}

/** Heights of Paper's menu parts and of a group heading, to tell whether the menu fits below. */
const ITEM_HEIGHT = 48;
const HEADING_HEIGHT = 26;
const MENU_PADDING = 8;
const SCREEN_MARGIN = 8;

/**
 * A closed selector showing the current value that opens a menu of all values below it, or over
 * it when there is no room below: Paper then makes a tall menu scroll, where below the anchor it
 * would push it off the top of a short window (a phone held sideways).
 */
export function Dropdown<T extends string>({
  values,
  groups,
  value,
  onSelect,
  closedLabel,
  itemLabel,
  leading,
  disabled,
  width,
  testID,
  accessibilityLabel,
}: DropdownProps<T>) {
  const theme = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  const anchorRef = useRef<View>(null);
  const [below, setBelow] = useState(true);
  const [open, setOpen] = useState(false);
  const entries = groups ? groups.reduce((n, group) => n + group.values.length, 0) : values.length;
  const menuHeight = 2 * MENU_PADDING + entries * ITEM_HEIGHT + (groups?.length ?? 0) * HEADING_HEIGHT;
  // Paper's menu hands the focus back to its anchor whenever it hides, including when it mounts
  // hidden; on the web that leaves a focus ring on a selector nobody touched. So the menu is
  // mounted only from the first opening on.
  const [everOpened, setEverOpened] = useState(false);
  const menuShown = open && !disabled;
  // While the menu is open, keys belong to it (and Escape closes it), not to the page's shortcuts.
  useEffect(() => (menuShown ? keyboard.addLayer(() => 'blocked') : undefined), [menuShown]);
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  const anchor = (
    <Pressable
      ref={anchorRef}
      onPress={() => {
        setEverOpened(true);
        setOpen(true);
        anchorRef.current?.measureInWindow?.((_x, y, _width, height) => {
          setBelow(windowHeight - (y + height) - SCREEN_MARGIN >= menuHeight);
        });
      }}
      disabled={disabled}
      style={[styles.dropdown, { width, borderColor: theme.colors.outline }]}
      testID={testID}
      accessibilityRole="button"
      // The menu's full name of the value: the closed text may be a mere letter ("W").
      accessibilityLabel={
        accessibilityLabel ? `${accessibilityLabel}: ${itemLabel(value)}` : itemLabel(value)
      }
      // The aria props, unlike accessibilityState, reach the web build too.
      aria-disabled={!!disabled}
      aria-expanded={open}
    >
      {leading?.(value)}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.dropdownText, { color }]}>
        {closedLabel(value)}
      </Text>
      <DropdownArrow color={color} />
    </Pressable>
  );
  if (!everOpened) return anchor;
  const item = (entry: T) => (
    <Menu.Item
      key={entry}
      testID={`${testID}-${entry}`}
      leadingIcon={leading ? () => <View style={styles.menuLeading}>{leading(entry)}</View> : undefined}
      title={itemLabel(entry)}
      titleStyle={entry === value ? { color: theme.colors.primary, fontWeight: 'bold' } : undefined}
      onPress={() => {
        setOpen(false);
        onSelect(entry);
      }}
    />
  );
  return (
    <Menu
      visible={menuShown}
      onDismiss={() => setOpen(false)}
      anchorPosition={below ? 'bottom' : 'top'}
      anchor={anchor}
    >
      {/* Paper's menu names no role of its own: its entries need one around them. */}
      <View role="menu" aria-label={accessibilityLabel}>
        {groups
          ? groups.map((group) => (
              <View
                key={group.heading}
                role="group"
                aria-label={group.heading}
                testID={`${testID}-group-${group.heading}`}
              >
                <Text
                  style={[styles.groupHeading, { color: theme.colors.onSurfaceVariant }]}
                  // The group is named by it already; a menu may hold nothing but its entries.
                  aria-hidden
                >
                  {group.heading}
                </Text>
                {group.values.map(item)}
              </View>
            ))
          : values.map(item)}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    // As tall as the buttons it usually stands beside.
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    paddingHorizontal: space[1.5],
    borderWidth: 1,
    borderRadius: radius.sm,
  },
  dropdownText: { flex: 1, fontSize: font.sm },
  groupHeading: {
    fontSize: font.xs,
    fontWeight: 'bold',
    letterSpacing: 0.4,
    paddingHorizontal: space[3],
    paddingTop: space[2],
    paddingBottom: space[0.5],
  },
  // Paper gives a leading icon a 24-unit box; a smaller mark sits in its middle, level with the text.
  menuLeading: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
