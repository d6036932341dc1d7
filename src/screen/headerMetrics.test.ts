import { headerMetrics } from './headerMetrics';

describe('headerMetrics', () => {
  type Case = [width: number, topInset: number, expected: ReturnType<typeof headerMetrics>];
  it.each<Case>([
    [320, 0, { compact: true, iconSize: 19, titleSize: 15, height: 56 }],
    [359, 24, { compact: true, iconSize: 19, titleSize: 15, height: 80 }],
    [359.9, 24, { compact: true, iconSize: 19, titleSize: 15, height: 80 }],
    [360, 24, { compact: false, iconSize: 22, titleSize: 17, height: 80 }],
    [412, 48, { compact: false, iconSize: 22, titleSize: 17, height: 104 }],
  ])('width %d, top inset %d', (width, topInset, expected) => {
    expect(headerMetrics(width, topInset)).toEqual(expected);
  });
});
