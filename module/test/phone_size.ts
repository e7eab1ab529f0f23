import { afterAll, beforeAll } from 'vitest';

/**
 * Test support: happy-dom lays nothing out, so a virtualised list would draw no rows. This gives
 * every pull frame (the pages' scroller) a phone's size for the tests of the calling file.
 */
export function givePullFramesAPhoneSize(width = 390, height = 844): void {
  const saved = {
    clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
    clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  };
  const sized = (size: number): PropertyDescriptor => ({
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('bv-pull-frame') ? size : 0;
    },
  });
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', sized(height));
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', sized(width));
  });
  afterAll(() => {
    for (const [name, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });
}
