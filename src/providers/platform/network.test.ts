import { vi } from 'vitest';
import { NetworkStatus, isOffline } from './network';

describe('NetworkStatus in a browser', () => {
  const network = new NetworkStatus();
  let onLine = true;

  beforeEach(() => {
    onLine = true;
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reports each loss and each return of the window, once each', async () => {
    const seen: boolean[] = [];
    const stop = network.watch((status) => seen.push(isOffline(status)));
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    stop();
    window.dispatchEvent(new Event('offline'));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([true, false]);
  });

  it('a browser that says it is offline counts as offline', async () => {
    onLine = false;
    expect(await network.isOffline()).toBe(true);
  });
});
