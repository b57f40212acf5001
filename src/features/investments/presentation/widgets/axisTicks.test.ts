import { axisTicks } from './axisTicks';

describe('axisTicks', () => {
  it.each([
    // The top tick is the first round value at or above the highest bar.
    [1.2, 3, [0, 1, 2]],
    [2, 3, [0, 1, 2]],
    [2.01, 3, [0, 2, 4]],
    [0.3, 3, [0, 0.2, 0.4]],
    [0.6, 4, [0, 0.2, 0.4, 0.6]],
    [4.5, 3, [0, 2.5, 5]],
    [9, 3, [0, 5, 10]],
    [1234, 3, [0, 1000, 2000]],
    [0.004, 3, [0, 0.002, 0.004]],
    // Nothing to scale: one step of 1 between ticks.
    [0, 3, [0, 1, 2]],
  ])('max %p over %p ticks gives %p', (max, count, ticks) => {
    expect(axisTicks(max, count)).toEqual(ticks);
  });
});
