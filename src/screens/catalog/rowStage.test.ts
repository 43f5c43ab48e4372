import { createRowStage } from './rowStage';

// Rows 100 high under a header of 200; the screen shows 400 from the top.
const place = (index: number) => ({ offset: 200 + index * 100, length: 100 });

function stageWithPieces(rowsPerPiece: number) {
  const pieces: (() => void)[] = [];
  const stage = createRowStage((run) => {
    pieces.push(run);
    return () => pieces.splice(pieces.indexOf(run), 1);
  });
  stage.setLayout(place, rowsPerPiece);
  stage.setViewport(0, 400);
  const drawn: number[] = [];
  const wait = (index: number) => stage.wait(index, () => drawn.push(index));
  const nextPiece = () => pieces.shift()?.();
  return { stage, drawn, wait, nextPiece, pieces };
}

describe('createRowStage', () => {
  test('on screen: the rows the screen shows, with a quarter of its height as margin', () => {
    const { stage } = stageWithPieces(2);
    // The screen with its margin reaches to 500: rows 0 to 2.
    expect([0, 1, 2, 3, 4].map((index) => stage.isOnScreen(index))).toEqual([true, true, true, false, false]);
    stage.setViewport(1000, 400);
    // From 900 to 1500: rows 7 to 12; row 6 ends at 900.
    expect([6, 7, 12, 13].map((index) => stage.isOnScreen(index))).toEqual([false, true, true, false]);
  });

  test('before the screen is known every row counts as on it', () => {
    const stage = createRowStage(() => () => {});
    stage.setLayout(place, 1);
    expect(stage.isOnScreen(40)).toBe(true);
  });

  test('waiting rows are drawn a piece at a time, nearest the screen first, below before above', () => {
    const { stage, drawn, wait, nextPiece, pieces } = stageWithPieces(2);
    stage.setViewport(1000, 400);
    for (const index of [2, 14, 5, 13, 20]) wait(index);
    expect(drawn).toEqual([]);
    // One piece waits for the next frame at a time.
    expect(pieces).toHaveLength(1);
    nextPiece();
    // 13 is 100 below the margin, 5 is 200 above it: 13 first, then 14 (200 below) before 5.
    expect(drawn).toEqual([13, 14]);
    nextPiece();
    expect(drawn).toEqual([13, 14, 5, 2]);
    nextPiece();
    expect(drawn).toEqual([13, 14, 5, 2, 20]);
    expect(pieces).toHaveLength(0);
  });

  test('a waiting row scrolled into sight is drawn at once; a cancelled one never', () => {
    const { stage, drawn, wait, nextPiece, pieces } = stageWithPieces(1);
    wait(6);
    const cancel = wait(9);
    stage.setViewport(500, 400);
    expect(drawn).toEqual([6]);
    cancel();
    // Nothing waits: the piece asked for is given up.
    expect(pieces).toHaveLength(0);
    nextPiece();
    expect(drawn).toEqual([6]);
  });

  test('a row that waits while on screen is drawn at once', () => {
    const { drawn, wait, pieces } = stageWithPieces(1);
    wait(1);
    expect(drawn).toEqual([1]);
    expect(pieces).toHaveLength(0);
  });
});
