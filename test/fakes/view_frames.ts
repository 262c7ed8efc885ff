import type { ViewFrame, ViewFramesPort } from '../../src/3_infrastructure/platform/view_frames';

/** The test renderer lays nothing out: every view measures as the frame a test gives its testID. */
export const fakeViewFrames = {
  frames: new Map<string, ViewFrame>(),
  reset(): void {
    fakeViewFrames.frames = new Map();
  },
};

export const viewFrames: ViewFramesPort = {
  measure(view, done) {
    const testID = (view as { props?: { testID?: string } } | null)?.props?.testID;
    const frame = testID === undefined ? undefined : fakeViewFrames.frames.get(testID);
    if (frame) done(frame);
  },
};
