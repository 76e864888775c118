// @vitest-environment node
import { itemsCountText } from './items_count_text';

describe('itemsCountText', () => {
  // 111 and 112 end in 1 and 2, yet take "вещей" because the last two digits, 11 and 12, are
  // tested first; 101 passes that test and takes "вещь".
  it.each([
    [0, '0 вещей'],
    [1, '1 вещь'],
    [2, '2 вещи'],
    [3, '3 вещи'],
    [4, '4 вещи'],
    [5, '5 вещей'],
    [11, '11 вещей'],
    [12, '12 вещей'],
    [14, '14 вещей'],
    [21, '21 вещь'],
    [22, '22 вещи'],
    [101, '101 вещь'],
    [111, '111 вещей'],
    [112, '112 вещей'],
    [1004, '1004 вещи'],
  ])('%i', (n, text) => {
    expect(itemsCountText(n)).toBe(text);
  });
});
