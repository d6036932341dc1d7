import type { Keyboard } from './types';

export class FakeKeyboard implements Keyboard {
  private listeners = new Set<(height: number) => void>();

  onHeightChange(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(height: number): void {
    this.listeners.forEach((l) => l(height));
  }

  hide(): void {
    this.listeners.forEach((l) => l(0));
  }
}
