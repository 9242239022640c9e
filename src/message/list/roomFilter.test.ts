/*
 * Runs the filter on one fixed list of three classes with two rooms each and compares the result
 * with a table of expected groups. The cases can share that list because the filter never changes
 * its input.
 */
import { describe, expect, it } from 'vitest';
import type { RoomEntry, RoomGroups } from './ChatListWidgetState';
import { filterRoomGroups } from './roomFilter';

/**
 * The class stays null here: the filter takes class names from the first array of `groups`, not
 * from the rows.
 */
const room = (name: string): RoomEntry => ({
  id: 0,
  uid: 'u1001',
  cam_name: null,
  bra_name: null,
  cla_name: null,
  tuid: name,
  name,
  ordering: 0,
  unread: 0,
  created: null,
  color: '#000000',
});
/**
 * Names and rooms pair up by index, so both arrays need the same length and order.
 */
const groups: RoomGroups = [
  ['國一數學A班', '國二英文B班', 'Grade 7'],
  [
    [room('張小明'), room('李小華')],
    [room('張大同'), room('王小美')],
    [room('Amy Chang'), room('Bob')],
  ],
];

const shown = (text: string) => filterRoomGroups(groups, text).map((g) => [g.claName, g.rooms.map((r) => r.name), g.forcedOpen]);

describe('filterRoomGroups', () => {
  // ' chang ' becomes 'chang': 'Grade 7' lacks it, so only 'Amy Chang' stays.
  it.each([
    [
      'nothing typed: every class as it is',
      '',
      [
        ['國一數學A班', ['張小明', '李小華'], false],
        ['國二英文B班', ['張大同', '王小美'], false],
        ['Grade 7', ['Amy Chang', 'Bob'], false],
      ],
    ],
    [
      'blank text counts as nothing',
      '  ',
      [
        ['國一數學A班', ['張小明', '李小華'], false],
        ['國二英文B班', ['張大同', '王小美'], false],
        ['Grade 7', ['Amy Chang', 'Bob'], false],
      ],
    ],
    [
      'a name: its rooms only, classes with none hidden, matches open',
      '張',
      [
        ['國一數學A班', ['張小明'], true],
        ['國二英文B班', ['張大同'], true],
      ],
    ],
    ['a class: all its rooms', '英文', [['國二英文B班', ['張大同', '王小美'], true]]],
    ['any case, trimmed', ' chang ', [['Grade 7', ['Amy Chang'], true]]],
    ['no match: nothing', '陳', []],
  ])('%s', (_name, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});
