/*
 * Checks how the menu's tracking switch, the stored session and the server stay in step. The real
 * LocationTrackingFlow runs against a fake position and two spied services. Most cases store a
 * session first, run setLocationTracking as the menu does, then optionally turn the switch, and
 * finally compare the signals, the stored appData and the calls made.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LocationTrackingFlow } from './location-tracking.flow';
import { StorageService } from '../../providers/service/storage-service/storage.service';
import { CommunicationService } from '../../providers/service/communication-service/communication.service';
import { TimeCardService } from '../../providers/service/time-card-service/time-card.service';
import { platformFakes, Fakes } from '../../testing/fakes';
import { hasLocationFeature } from './menu.model';

describe('location tracking in the side menu', () => {
  let flow: LocationTrackingFlow;
  let storage: StorageService;
  let fakes: Fakes;
  // Both spies outlive a single test. mockReset drops recorded calls as well as answers, so an
  // answer set inside one test cannot reach the next.
  const getCompanyFeatures = vi.fn();
  const updateEmployeeTrackLocation = vi.fn();
  // The given fields are spread last and so win over the defaults. A trackLocation left out stays
  // undefined, which the flow reads as off, since only true turns the switch on.
  const session = (user: Record<string, unknown>) => ({
    loginData: { domain: 'acme', email: 'alex@acme.test', keepLoggedIn: true },
    userData: { id: 7, roles: ['employee'], ...user },
    companyData: { timeZone: 'UTC' },
    timesheetConfiguration: false,
  });
  const feature = { input: { locationTracking: true } };

  beforeEach(() => {
    getCompanyFeatures.mockReset().mockResolvedValue(feature);
    updateEmployeeTrackLocation.mockReset().mockResolvedValue(true);
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        LocationTrackingFlow,
        { provide: CommunicationService, useValue: { getCompanyFeatures } },
        { provide: TimeCardService, useValue: { updateEmployeeTrackLocation } },
      ],
    });
    flow = TestBed.inject(LocationTrackingFlow);
    storage = TestBed.inject(StorageService);
  });

  // Reads appData back from storage rather than from the flow's signals, so these checks cover
  // what was recorded and not just what the switch shows.
  const stored = () => storage.getFromStorage<ReturnType<typeof session>>('appData');

  // Only the boolean true inside an object's input counts. The text 'true' fails the strict
  // comparison, and null, arrays and plain strings are turned down before input is read.
  it.each([
    [{ input: { locationTracking: true } }, true],
    [{ input: { locationTracking: false } }, false],
    [{ input: { locationTracking: 'true' } }, false],
    [{ input: {} }, false],
    [{ input: null }, false],
    [{}, false],
    [false, false],
    [null, false],
    [[], false],
    ['locationTracking', false],
  ])('the feature answer %j means feature %s', (answer, expected) =>
    expect(hasLocationFeature(answer)).toBe(expected),
  );

  // With firstTimeTrackLocation false the flow returns right after recording the feature, before
  // it reaches the position or the server.
  it('shows the stored switch and records the feature, asking nothing of an employee already asked', async () => {
    await storage.addToStorage('appData', session({ trackLocation: true, firstTimeTrackLocation: false }));
    await flow.setLocationTracking();
    expect(flow.employeeTrackLocation()).toBe(true);
    expect(flow.locationFeatureEnabled()).toBe(true);
    expect(await storage.getFromStorage('companyLevelLocation')).toBe(true);
    expect(fakes.position.currentPosition).not.toHaveBeenCalled();
    expect(updateEmployeeTrackLocation).not.toHaveBeenCalled();
  });

  // The employee is deliberately one who was never asked, so the missing feature alone must be
  // what stops the question.
  it('a company without the feature: no entry, "companyLevelLocation" false, no question', async () => {
    getCompanyFeatures.mockResolvedValue(false);
    await storage.addToStorage('appData', session({ firstTimeTrackLocation: true }));
    await flow.setLocationTracking();
    expect(flow.locationFeatureEnabled()).toBe(false);
    expect(await storage.getFromStorage('companyLevelLocation')).toBe(false);
    expect(fakes.position.currentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ])(
    'first shell of a never-asked employee, position %s: the server is told and asked no more',
    async (_l, granted) => {
      // A null position is how the fake expresses a refusal; the flow takes any other answer as
      // granted.
      if (!granted) fakes.position.answer = null;
      await storage.addToStorage('appData', session({ firstTimeTrackLocation: true, trackLocation: null }));
      await flow.setLocationTracking();
      // Comparing the whole list proves a single request, not merely that one was made.
      expect(fakes.position.asked).toEqual([{ enableHighAccuracy: true }]);
      expect(flow.employeeTrackLocation()).toBe(granted);
      expect(updateEmployeeTrackLocation).toHaveBeenCalledWith('acme', {
        employeeId: 7,
        trackLocation: granted,
      });
      // Storing firstTimeTrackLocation false is what keeps the next menu build from asking again,
      // after a refusal as much as after a grant.
      expect((await stored())!.userData).toMatchObject({
        trackLocation: granted,
        firstTimeTrackLocation: false,
      });
    },
  );

  it('turning the switch on with the position refused: the toast, back off, the server told false', async () => {
    await storage.addToStorage('appData', session({ trackLocation: false, firstTimeTrackLocation: false }));
    await flow.setLocationTracking();
    // Set only after the menu build, just before the switch is turned, so the refusal belongs to
    // the user's own action.
    fakes.position.answer = null;
    await flow.setLocation(true);
    // Exactly one toast is expected: the server spy confirms the false, so the update-failed
    // message does not follow the refusal message.
    expect(fakes.toaster.shown.map((t) => [t.kind, t.message])).toEqual([
      ['top', "Navigate to your phone's location settings page and allow Tallyvane to track your location."],
    ]);
    expect(flow.employeeTrackLocation()).toBe(false);
    expect(updateEmployeeTrackLocation).toHaveBeenLastCalledWith('acme', {
      employeeId: 7,
      trackLocation: false,
    });
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('turning the switch %s records the choice once the server confirms', async (_l, on) => {
    // Seeds the opposite value, so the stored result cannot simply be the one the test began with.
    await storage.addToStorage('appData', session({ trackLocation: !on, firstTimeTrackLocation: false }));
    await flow.setLocationTracking();
    await flow.setLocation(on);
    expect(updateEmployeeTrackLocation).toHaveBeenCalledWith('acme', { employeeId: 7, trackLocation: on });
    expect((await stored())!.userData).toMatchObject({ trackLocation: on, firstTimeTrackLocation: false });
  });

  // A truthy object or the text 'true' is still a failure, because only the bare value true
  // confirms the choice.
  it.each([[false], [{ ok: true }], ['true'], [null]])(
    'a server answer %j is a failure: the toast, the switch stays, nothing stored changes',
    async (answer) => {
      await storage.addToStorage('appData', session({ trackLocation: false, firstTimeTrackLocation: false }));
      await flow.setLocationTracking();
      // Taken after the menu build, which itself writes to the session, so the later comparison
      // covers the switch change alone.
      const before = await stored();
      updateEmployeeTrackLocation.mockResolvedValue(answer);
      await flow.setLocation(true);
      expect(fakes.toaster.shown.map((t) => t.message)).toEqual([
        'Some error occurred while updating location tracking on server',
      ]);
      // The signal is set before the server is told, and a failed update does not put it back;
      // only the session update is skipped.
      expect(flow.employeeTrackLocation()).toBe(true);
      expect(await stored()).toEqual(before);
    },
  );
});
