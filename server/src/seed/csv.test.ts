/*
 * Feeds parseCsv small texts and compares whole records, so the starting line is checked along
 * with the fields.
 */
import { expect, it } from 'vitest';
import { parseCsv } from './csv.js';

it.each([
  ['plain rows', 'a,b\n1,2\n', [{ line: 1, fields: ['a', 'b'] }, { line: 2, fields: ['1', '2'] }]],
  ['a byte-order mark and CRLF', '\uFEFFa,b\r\n1,2', [{ line: 1, fields: ['a', 'b'] }, { line: 2, fields: ['1', '2'] }]],
  ['quotes, commas and doubled quotes', '"x, y","say ""hi"""', [{ line: 1, fields: ['x, y', 'say "hi"'] }]],
  ['a line break inside quotes', 'a,"1\n2"\nb,c', [{ line: 1, fields: ['a', '1\n2'] }, { line: 3, fields: ['b', 'c'] }]],
  ['blank lines skipped, empty fields kept', 'a,,c\n\n,\n', [{ line: 1, fields: ['a', '', 'c'] }, { line: 3, fields: ['', ''] }]],
])('reads %s', (_, text, records) => expect(parseCsv(text)).toEqual(records));
