/*
 * Exercises the busy overlay against real timers and a fake loading controller that needs 20 ms to
 * present. The controller records each overlay it creates, so the cases can tell an overlay never
 * created from one created and then dismissed. Most calls are left unawaited on purpose, to let
 * shows and hides overlap; a fixed wait then gives the queued steps time to finish.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { SpinnerServiceProvider } from './spinner.service';
import { settle } from '../../../testing/fakes';

/** A loading controller whose overlays take a while to present, like the real one animating in. */
class SlowLoadingController {
  readonly overlays: { presented: boolean; dismissed: boolean }[] = [];
  async create() {
    const overlay = { presented: false, dismissed: false };
    this.overlays.push(overlay);
    return {
      // The flag turns true only after 20 ms, so an overlay still being presented does not yet
      // count as showing.
      present: () => new Promise<void>((r) => setTimeout(() => ((overlay.presented = true), r()), 20)),
      dismiss: async () => {
        overlay.dismissed = true;
        return true;
      },
    };
  }
  get showing() {
    return this.overlays.filter((o) => o.presented && !o.dismissed).length;
  }
}

describe('the busy overlay', () => {
  let spinner: SpinnerServiceProvider;
  let loading: SlowLoadingController;

  beforeEach(() => {
    loading = new SlowLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loading }] });
    spinner = TestBed.inject(SpinnerServiceProvider);
  });

  it('a hide that comes while the overlay is still being presented removes it once it is up', async () => {
    void spinner.showSpinner();
    void spinner.hideSpinner();
    await new Promise((r) => setTimeout(r, 60));
    expect(loading.showing).toBe(0);
    expect(spinner.isLoadingInProgress).toBe(false);
  });

  it('show, hide, show leaves exactly one overlay up', async () => {
    void spinner.showSpinner();
    void spinner.hideSpinner();
    // The three calls run before any queued step, so the version is already 3 when the first show
    // compares its 1 and gives up; the last show creates the one overlay.
    void spinner.showSpinner();
    await new Promise((r) => setTimeout(r, 80));
    expect(loading.showing).toBe(1);
    expect(spinner.isLoadingInProgress).toBe(true);
    await spinner.hideSpinner();
    await settle();
    expect(loading.showing).toBe(0);
  });

  it('with a grace period, a hide that comes in time means the overlay never appears', async () => {
    void spinner.showSpinner(50);
    void spinner.hideSpinner();
    // 120 ms outlasts the 50 ms grace period, so a late overlay would be seen.
    await new Promise((r) => setTimeout(r, 120));
    expect(loading.overlays).toHaveLength(0);
  });

  it('with a grace period and no hide, the overlay appears', async () => {
    await spinner.showSpinner(30);
    expect(loading.showing).toBe(1);
  });

  it('showing twice presents one overlay', async () => {
    void spinner.showSpinner();
    await spinner.showSpinner();
    expect(loading.overlays).toHaveLength(1);
  });
});
