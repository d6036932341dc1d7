// The payload measure counts only what the app adds: files the baseline lacks or has smaller,
// net of what the baseline has that the app does not.
import { payloadDelta } from '../bench/payload.ts';
import { alternate } from '../bench/stats.ts';

describe('payloadDelta', () => {
  it('counts added and changed files net of the baseline, leaves equal ones out, and credits no removed one', () => {
    const baseline = new Map([
      ['res/values/strings.xml', 300],
      ['res/mipmap-hdpi/ic_launcher.webp', 4000],
      ['res/drawable/splash.png', 900],
    ]);
    const app = new Map([
      ['res/values/strings.xml', 420],
      ['res/mipmap-hdpi/ic_launcher.webp', 4000],
      ['assets/fonts/Icons.ttf', 1576],
    ]);
    const { rows, added, net } = payloadDelta(app, baseline);
    expect(rows.map((r) => r.file)).toEqual(['assets/fonts/Icons.ttf', 'res/values/strings.xml', 'res/drawable/splash.png']);
    expect(added).toBe(1576 + 120);
    expect(net).toBe(1576 + 120 - 900);
  });
});

describe('alternate', () => {
  it('swaps which side goes first on every pair', async () => {
    const order: string[] = [];
    const series = await alternate(
      3,
      () => order.push('a'),
      () => order.push('b'),
    );
    expect(order).toEqual(['a', 'b', 'b', 'a', 'a', 'b']);
    expect(series.a).toHaveLength(3);
    expect(series.b).toHaveLength(3);
  });
});
