// The module's JavaScript loads in a build without its native side: only the rationale and
// the extra permission answer go missing.
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireOptionalNativeModule: jest.fn(() => null),
}));

describe('the health-rationale module without its native side', () => {
  it('loads, never reports a rationale, and does not know the permissions', async () => {
    const rationale = jest.requireActual<typeof import('./index')>('./index');
    expect(rationale.openedForRationale()).toBe(false);
    const listener = jest.fn();
    expect(() => rationale.addRationaleListener(listener).remove()).not.toThrow();
    await expect(rationale.grantedHealthPermissions()).resolves.toBeNull();
  });

  it('leaves the rest of Health Connect working', async () => {
    jest.doMock('react-native-health-connect', () => ({
      SdkAvailabilityStatus: { SDK_AVAILABLE: 3 },
      getSdkStatus: jest.fn(async () => 3),
      initialize: jest.fn(async () => true),
      getGrantedPermissions: jest.fn(async () => [{ accessType: 'write', recordType: 'Steps' }]),
    }));
    const { androidHealth } = jest.requireActual<
      typeof import('../../src/platform/health_android')
    >('../../src/platform/health_android');
    expect(androidHealth.openedForRationale()).toBe(false);
    await expect(androidHealth.granted()).resolves.toEqual(['WRITE_STEPS']);
  });
});
