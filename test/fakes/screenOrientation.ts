// Stand-in for expo-screen-orientation: `lockAsync` resolves at once and records each lock, so
// tests can read which orientations a screen asked for, in order.
export enum OrientationLock {
  DEFAULT = 0,
  ALL = 1,
  PORTRAIT = 2,
  PORTRAIT_UP = 3,
  PORTRAIT_DOWN = 4,
  LANDSCAPE = 5,
  LANDSCAPE_LEFT = 6,
  LANDSCAPE_RIGHT = 7,
  OTHER = 8,
  UNKNOWN = 9,
}

export const lockAsync = jest.fn(async (_lock: OrientationLock): Promise<void> => {});
