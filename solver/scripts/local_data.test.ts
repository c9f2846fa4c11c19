// Checks the committed app data module on its own terms: decodes the file text itself and recomputes
// every entry's move count and optimal white cross.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { optimalCrossLength } from '../src/index.ts';

const FILE = new URL('../../app/lib/utils/local_scramble_data.ts', import.meta.url);
/**
 * Expected entries per level: index 0 is level 1, index 7 is level 8, 8200 in total.
 */
const COUNTS = [500, 700, 1000, 1000, 1000, 2000, 1500, 500];
const TOKENS = ['U', 'D', 'F', 'B', 'L', 'R'].flatMap((f) => [f, f + '2', f + "'"]);

function stringsIn(text: string): string[] {
  // Only one group matches per string, depending on its quote style, so the other is undefined;
  // `??` still keeps an empty string.
  return [...text.matchAll(/'([^'\n]*)'|"([^"\n]*)"/g)].map((m) => m[1] ?? m[2]);
}

function readData(): { table: string[]; lists: string[][] } {
  // Whole-line comments go first, since a quote or bracket inside one would upset the scanning
  // below.
  const text = readFileSync(FILE, 'utf8').replace(/^\s*\/\/.*$/gm, '');
  const tableMatch = /LOCAL_SCRAMBLE_CODE_TABLE[^=]*=\s*\[([^\]]*)\]/.exec(text);
  assert.ok(tableMatch, 'code table not found');
  // The search for the bracket starts after the equals sign, so brackets in a type annotation are
  // skipped.
  const listsStart = text.indexOf('[', text.indexOf('=', text.indexOf('LOCAL_SCRAMBLE_LISTS')));
  const lists: string[][] = [];
  let depth = 0;
  let open = -1;
  // Depth 1 is the outer array and depth 2 one level's list, cut out when its bracket closes;
  // returning to depth 0 ends the scan.
  for (let i = listsStart; i < text.length; i++) {
    if (text[i] === '[') {
      depth++;
      if (depth === 2) open = i;
    } else if (text[i] === ']') {
      if (depth === 2) lists.push(stringsIn(text.slice(open + 1, i)));
      depth--;
      if (depth === 0) break;
    }
  }
  return { table: stringsIn(tableMatch[1]), lists };
}

describe('built-in scramble data', () => {
  const { table, lists } = readData();
  // Char code 65 is "A", so "A" reads table[0] and "R" table[17].
  const decode = (entry: string): string[] => [...entry].map((ch) => table[ch.charCodeAt(0) - 65]);

  it('has a code table of the 18 tokens, each once', () => {
    assert.equal(table.length, 18);
    // Sorts copies, because sorting in place would reorder the table that decode indexes.
    assert.deepEqual([...table].sort(), [...TOKENS].sort());
  });

  it('has the entry counts per level and no duplicates', () => {
    assert.deepEqual(lists.map((l) => l.length), COUNTS);
    lists.forEach((l) => assert.equal(new Set(l).size, l.length));
  });

  it('stores 15-21 letters A-R per entry, no face twice in a row, opposite faces in one order only', () => {
    // Opposite faces commute, so only U D, F B and L R are accepted; these are the reversed
    // orders.
    const later = new Set(['DU', 'BF', 'RL']);
    for (const entry of lists.flat()) {
      assert.match(entry, /^[A-R]{15,21}$/);
      // Keeps the face letter alone, so R followed by R2 counts as a repeat.
      const faces = decode(entry).map((t) => t[0]);
      for (let i = 1; i < faces.length; i++) {
        assert.notEqual(faces[i], faces[i - 1], entry);
        assert.ok(!later.has(faces[i - 1] + faces[i]), `${entry}: ${faces[i - 1]} ${faces[i]}`);
      }
    }
  });

  it('gives every entry of level n an optimal white cross of exactly n moves', () => {
    lists.forEach((list, i) => {
      for (const entry of list) {
        const scramble = decode(entry).join(' ');
        // Lists start at level 1, hence i + 1; "U" selects the white face for the cross.
        assert.equal(optimalCrossLength(scramble, 'U'), i + 1, scramble);
      }
    });
  });
});
