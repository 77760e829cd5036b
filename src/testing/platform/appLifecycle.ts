import type { AppLifecycle } from '../../platform/appLifecycle/contract';

/**
 * A lifecycle the test drives: `resume()` tells every listener the app is in
 * front again, `pause()` that it left the front.
 */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<() => void>();
  private readonly _pauseListeners = new Set<() => void>();

  get listenerCount(): number {
    return this._listeners.size + this._pauseListeners.size;
  }

  onResumed(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onPaused(listener: () => void): () => void {
    this._pauseListeners.add(listener);
    return () => this._pauseListeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }

  pause(): void {
    for (const listener of [...this._pauseListeners]) listener();
  }
}
