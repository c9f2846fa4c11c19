/*
 * Checks that the vocabulary tables agree with one another, and that the endpoint schemas compile
 * and judge sample values as expected. The vocabulary tests compare whole lists in order, so
 * adding, dropping or moving a stage in one table alone shows up as a failure. The schema tests
 * share one strict Ajv instance: the first only compiles every schema, the others run compiled
 * validators on values that must pass or fail.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Ajv } from 'ajv';
import { ENDPOINTS, Envelope, HintParts } from './schemas.ts';
import {
  BOTTOM_COLOURS,
  BOTTOM_FACE,
  COLOUR_LETTER,
  COLOUR_NAMES,
  DIRECT_STAGES,
  FACE_BOTTOM,
  isCfopStage,
  LANGUAGES,
  LETTER_COLOUR,
  METHOD_NAMES,
  METHODS,
  methodOf,
  QUEUED_STAGES,
  STAGE_METHODS,
  STAGE_PAIRS,
  STAGE_TERMS,
  STAGES,
} from './vocabulary.ts';

describe('vocabulary', () => {
  test('the colour and face tables are each the inverse of the other', () => {
    for (const [colour, face] of Object.entries(BOTTOM_FACE)) assert.equal(FACE_BOTTOM[face], colour);
    for (const [colour, letter] of Object.entries(COLOUR_LETTER)) assert.equal(LETTER_COLOUR[letter], colour);
    // The loops look up only what the forward tables hold, so an extra face in FACE_BOTTOM would
    // get past them; the count catches it.
    assert.equal(Object.keys(FACE_BOTTOM).length, 6);
  });

  test('every colour has a name of its own in every language', () => {
    for (const lang of LANGUAGES) {
      const names = BOTTOM_COLOURS.map((colour) => COLOUR_NAMES[colour][lang]);
      assert.ok(names.every((name) => typeof name === 'string' && name.trim() !== ''), lang);
      // A Set drops duplicates, so two colours sharing a name in one language make it smaller than
      // the colour list.
      assert.equal(new Set(names).size, BOTTOM_COLOURS.length, lang);
    }
  });

  test('every stage has a term and a pair count', () => {
    // Sorted: "222" is an integer-like key, which objects list before every other key.
    assert.deepEqual(Object.keys(STAGE_TERMS).sort(), [...STAGES].sort());
    // Matched by position: the counts follow the order of STAGES, so a new stage needs its count
    // at the same index.
    assert.deepEqual(STAGES.map((s) => STAGE_PAIRS[s]), [0, 1, 2, 3, 4, 0, 0, 0, 0]);
  });

  test('the methods hold every stage once, in menu order, and every stage is either direct or queued', () => {
    assert.deepEqual(METHODS.flatMap((m) => STAGE_METHODS[m]), [...STAGES]);
    assert.deepEqual(Object.keys(METHOD_NAMES), [...METHODS]);
    for (const stage of STAGES) assert.ok(STAGE_METHODS[methodOf(stage)].includes(stage), stage);
    const direct: readonly string[] = DIRECT_STAGES;
    const queued: readonly string[] = QUEUED_STAGES;
    // On two booleans `!==` is an exclusive or: a stage in both lists, or in neither, is filtered
    // out and the comparison fails.
    assert.deepEqual(STAGES.filter((s) => direct.includes(s) !== queued.includes(s)), [...STAGES]);
    assert.deepEqual(STAGES.filter((s) => !isCfopStage(s)), ['eoline', 'eocross', 'fb', '222']);
  });
});

describe('schemas', () => {
  // The service compiles them with a strict validator; an unknown keyword would stop its start.
  const ajv = new Ajv({ strict: true, coerceTypes: false });

  test('every endpoint schema compiles under a strict validator', () => {
    for (const [name, endpoint] of Object.entries(ENDPOINTS)) {
      assert.doesNotThrow(() => ajv.compile(endpoint.querystring), name);
      if ('body' in endpoint) assert.doesNotThrow(() => ajv.compile(endpoint.body), name);
      assert.doesNotThrow(() => ajv.compile(Envelope(endpoint.data)), name);
    }
  });

  test('hint parts: pair codes are two colour letters', () => {
    const valid = ajv.compile(HintParts);
    const parts = { bottom: 'white', stage: 'xc', pairs: ['GR'], pairs_by_holding: { F: ['GR'], R: [], B: [], L: ['GO', 'BO'] } };
    assert.equal(valid(parts), true);
    // Each copy spoils one field and leaves the rest valid, so a refusal can only come from that
    // field.
    for (const bad of [{ ...parts, pairs: ['GX'] }, { ...parts, bottom: 'W' }, { ...parts, stage: 'xxx' }]) {
      assert.equal(valid(bad), false, JSON.stringify(bad));
    }
  });

  test('a failure envelope carries null data', () => {
    const valid = ajv.compile(Envelope(ENDPOINTS.solve2.data));
    assert.equal(valid({ code: 400001, msg: 'Invalid request', data: null }), true);
    // Refused because `data` fits neither branch of the union: it is not null, and its empty
    // `solution` lacks the required fields, as do the missing `hint` and `length`.
    assert.equal(valid({ code: 0, msg: '', data: { solution: {} } }), false);
  });
});
