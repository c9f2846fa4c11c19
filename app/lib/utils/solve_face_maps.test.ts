/*
 * Checks the lookups from solve faces and slots to letters, names and tile colours, including the
 * defaults used for unknown keys.
 */
import { SolveFaceMaps } from './solve_face_maps';

describe('SolveFaceMaps.apiFaceForBase', () => {
  // The name "constructor" is inherited by every plain object, so an unguarded table lookup would
  // return a function here instead of falling back to U.
  it.each([
    ['white', 'U'],
    ['yellow', 'D'],
    ['green', 'F'],
    ['blue', 'B'],
    ['red', 'R'],
    ['orange', 'L'],
    ['purple', 'U'],
    ['', 'U'],
    ['constructor', 'U'],
  ])('%s gives %s', (base, letter) => {
    expect(SolveFaceMaps.apiFaceForBase(base)).toBe(letter);
  });
});

describe('SolveFaceMaps.dynamicFaceStartLabels', () => {
  // The colour follows the holding while the letter in brackets stays the slot's own: face L, slot
  // R stands for D, hence "Yellow face (or R face) start". The unknown X reads as U.
  it.each([
    ['U', false, false, { F: 'Green', R: 'Orange', B: 'Blue', L: 'Red' }],
    ['D', false, false, { F: 'Green', R: 'Red', B: 'Blue', L: 'Orange' }],
    ['L', false, false, { F: 'Green', R: 'Yellow', B: 'Blue', L: 'White' }],
    ['R', false, false, { F: 'Green', R: 'White', B: 'Blue', L: 'Yellow' }],
    ['F', false, false, { F: 'White', R: 'Red', B: 'Yellow', L: 'Orange' }],
    ['B', false, false, { F: 'Yellow', R: 'Red', B: 'White', L: 'Orange' }],
    ['X', false, false, { F: 'Green', R: 'Orange', B: 'Blue', L: 'Red' }],
  ])('English names for face %s', (face, traditional, chinese, colours) => {
    const labels = SolveFaceMaps.dynamicFaceStartLabels(face, traditional, chinese);
    // The cast only satisfies the type checker, since Object.entries widens the keys to string;
    // the loop checks all four slots.
    for (const [slot, colour] of Object.entries(colours)) {
      expect(labels[slot as 'F']).toBe(`${colour} face (or ${slot} face) start`);
    }
  });

  it.each([
    [true, '綠面(或F面) 起手', '黃面(或L面) 起手'],
    [false, '绿面(或F面) 起手', '黄面(或L面) 起手'],
  ])('Chinese names (traditional %s)', (traditional, slotF, slotLUnderR) => {
    expect(SolveFaceMaps.dynamicFaceStartLabels('D', traditional, true).F).toBe(slotF);
    expect(SolveFaceMaps.dynamicFaceStartLabels('R', traditional, true).L).toBe(slotLUnderR);
  });
});

describe('SolveFaceMaps.faceColorName', () => {
  // The traditional flag matters only when Chinese is on, and an unknown face is named as white in
  // either language.
  it.each([
    ['D', false, false, 'Yellow'],
    ['D', false, true, '黄'],
    ['D', true, true, '黃'],
    ['L', true, true, '橙'],
    ['R', true, true, '紅'],
    ['B', false, true, '蓝'],
    ['?', true, true, '白'],
    ['?', false, false, 'White'],
  ])('%s (traditional %s, chinese %s) is %s', (face, traditional, chinese, name) => {
    expect(SolveFaceMaps.faceColorName(face, traditional, chinese)).toBe(name);
  });
});

describe('SolveFaceMaps.paletteForSlot', () => {
  // The palette belongs to the face the slot stands for, not to the solve face: U with slot R
  // gives the orange of L. An unknown slot falls back to F, so X gives green.
  it.each([
    ['U', 'R', { accent: '#FF9800', fill: '#FF98001A', recommendedFill: '#FF980033' }],
    ['U', 'L', { accent: '#F44336', fill: '#F443361A', recommendedFill: '#F4433638' }],
    ['F', 'F', { accent: '#ECEFF1', fill: '#ECF0F11A', recommendedFill: '#ECF0F12E' }],
    ['F', 'B', { accent: '#FDD835', fill: '#FDD8351E', recommendedFill: '#FDD83538' }],
    ['U', 'X', { accent: '#4CAF50', fill: '#4CAF501A', recommendedFill: '#4CAF5033' }],
    ['D', 'B', { accent: '#2196F3', fill: '#2196F31A', recommendedFill: '#2196F333' }],
  ])('face %s slot %s', (face, slot, palette) => {
    expect(SolveFaceMaps.paletteForSlot(face, slot)).toEqual(palette);
  });
});
