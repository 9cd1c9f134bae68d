import { isContactUrl, isHttpsUrl } from '../core/url';
import type { AppLifecycle, LifecycleState } from '../platform/app_lifecycle';
import type { CheckoutOpening, UrlOpener } from '../platform/url_opener';

/** An app lifecycle that a test moves between the background and the foreground. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: LifecycleState) => void>();
  private _state: LifecycleState = 'active';

  current(): LifecycleState {
    return this._state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  /** Away to the browser and back. */
  returnToApp(): void {
    this.emit('background');
    this.emit('active');
  }

  reset(): void {
    this._listeners.clear();
    this._state = 'active';
  }
}

/** A URL opener that records what it was asked to open and answers as told (never for http). */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  answer: CheckoutOpening = 'opened';

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return isHttpsUrl(url) && this.answer === 'opened';
  }

  async openCheckout(url: string): Promise<CheckoutOpening> {
    this.opened.push(url);
    return isHttpsUrl(url) ? this.answer : 'failed';
  }

  async openContact(url: string): Promise<boolean> {
    this.opened.push(url);
    return isContactUrl(url);
  }

  reset(): void {
    this.opened.length = 0;
    this.answer = 'opened';
  }
}
