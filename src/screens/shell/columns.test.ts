import { columnsFor } from './columns';

describe('columnsFor', () => {
  test.each([
    [360, 2],
    [679, 2],
    [679.5, 2],
    [680, 3],
    [1099, 3],
    [1100, 4],
    [1600, 4],
  ])('%d points give %d columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  // A large text setting leaves no room for two tiles on a phone: one column there.
  test.each([
    [360, 1, 2],
    [360, 1.3, 2],
    [360, 2, 1],
    [180, 1, 1],
    [259, 1, 1],
    [260, 1, 2],
    [520, 2, 2],
    [1180, 2, 4],
  ])('%d points at text scale %d give %d columns', (width, scale, columns) => {
    expect(columnsFor(width, scale)).toBe(columns);
  });
});
