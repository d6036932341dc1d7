import { DeviceEventEmitter } from 'react-native';
import { keyboard } from './keyboard';

describe('keyboard on Android', () => {
  it("reports React Native's keyboard events as a height, 0 once hidden, and stops when asked", () => {
    const heights: number[] = [];
    const stop = keyboard.onHeightChange((h) => heights.push(h));
    const frame = { screenX: 0, screenY: 480, width: 360, height: 300 };
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: frame, duration: 0, easing: 'keyboard' });
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { ...frame, height: 0 }, duration: 0, easing: 'keyboard' });
    stop();
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: frame, duration: 0, easing: 'keyboard' });
    expect(heights).toEqual([300, 0]);
  });

  // A floating or split keyboard leaves an IME inset below the navigation bar's, and React Native
  // reports the difference; a negative height would slide the page under the bar.
  type Case = [name: string, reported: number, height: number];
  it.each<Case>([
    ['a floating keyboard, its inset less than the navigation bar', -48, 0],
    ['a split keyboard level with the navigation bar', 0, 0],
    ['a keyboard just above the navigation bar', 0.5, 0.5],
  ])('%s', (_name, reported, height) => {
    const heights: number[] = [];
    const stop = keyboard.onHeightChange((h) => heights.push(h));
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 640, width: 360, height: reported }, duration: 0, easing: 'keyboard' });
    stop();
    expect(heights).toEqual([height]);
  });
});
