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
});
