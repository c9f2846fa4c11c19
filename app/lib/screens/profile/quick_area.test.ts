/*
 * Checks how the service's quick-link block is read and how its icon names map to the app's icons.
 * The rule across the tables is to skip malformed input without throwing: a bad item is dropped, a
 * block with nothing to show becomes null, and an unknown icon name gets a fallback icon.
 */
import { QuickAreaConfig, QuickAreaItem, QuickIconType } from '../../services/api';
import { _parseMaterialIcon } from './quick_area';

/**
 * A valid item of which a test varies single fields. An override of undefined replaces the default
 * too, so it stands for a missing field.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  title: 'Comps',
  icon: 'emoji_events_outlined',
  icon_type: 'material',
  link: 'quorbel://comps',
  ...overrides,
});

describe('QuickAreaItem.tryParse', () => {
  it.each<[string, unknown, Partial<QuickAreaItem> | null]>([
    [
      'a material item',
      item(),
      { title: 'Comps', iconType: QuickIconType.material, link: 'quorbel://comps' },
    ],
    ['a kind in capitals with spaces', item({ icon_type: ' IMAGE ' }), { iconType: QuickIconType.image }],
    [
      'texts trimmed',
      item({ title: '  Comps  ', link: ' https://x.test/a ' }),
      { title: 'Comps', link: 'https://x.test/a' },
    ],
    ['a number as title', item({ title: 42 }), { title: '42' }],
    ['another kind', item({ icon_type: 'svg' }), null],
    ['no kind', item({ icon_type: undefined }), null],
    ['a blank title', item({ title: '   ' }), null],
    ['a null icon', item({ icon: null }), null],
    ['no link', item({ link: undefined }), null],
    ['not an object', 'quorbel://comps', null],
    ['a list', [item()], null],
  ])('%s', (_name, element, expected) => {
    // toMatchObject below compares only the listed fields, so a row names just the ones it is
    // about.
    const parsed = QuickAreaItem.tryParse(element);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });
});

describe('QuickAreaConfig.fromConf', () => {
  it('keeps the valid items in order and skips the rest', () => {
    const area = QuickAreaConfig.fromConf({
      profile_quick_area: {
        title: ' Quick links ',
        items: [
          item({ title: 'A' }),
          7,
          item({ icon_type: 'emoji' }),
          item({ title: 'B', icon_type: 'image' }),
        ],
      },
    });
    // Of the four elements, 7 is no object and "emoji" no accepted kind, so A and B remain, in
    // their order.
    expect(area?.title).toBe('Quick links');
    expect(area?.items.map((i) => i.title)).toEqual(['A', 'B']);
  });

  it.each<[string, unknown]>([
    ['no configuration', null],
    ['no block', {}],
    ['a blank title', { profile_quick_area: { title: ' ', items: [item()] } }],
    ['items not a list', { profile_quick_area: { title: 'Q', items: { a: item() } } }],
    ['no valid item', { profile_quick_area: { title: 'Q', items: [item({ link: '' })] } }],
    ['a block that is not an object', { profile_quick_area: 'Q' }],
  ])('hides the block with %s', (_name, conf) => {
    expect(QuickAreaConfig.fromConf(conf as Record<string, unknown> | null)).toBeNull();
  });
});

describe('_parseMaterialIcon', () => {
  // Names match with or without the "Icons." prefix but in exact case, so History falls back.
  // toString is listed because a plain object lookup would find the inherited function.
  it.each([
    ['history', 'history'],
    ['Icons.history', 'history'],
    ['History', 'extension-outline'],
    ['favorite_border', 'heart-outline'],
    ['Icons.task_alt_outlined', 'task-alt'],
    ['inventory_2_outlined', 'inventory-outline'],
    ['receipt_long_outlined', 'receipt-long-outline'],
    ['assignment_turned_in_outlined', 'assignment-turned-in-outline'],
    ['emoji_events_outlined', 'trophy-outline'],
    ['toString', 'extension-outline'],
    ['Icons.', 'extension-outline'],
  ])('%s shows %s', (name, icon) => {
    expect(_parseMaterialIcon(name)).toBe(icon);
  });
});
