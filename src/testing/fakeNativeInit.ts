// Bundled into a Playwright init script (e2e/fakeNative.ts): puts a FakeNative on the page before
// its own scripts run, as the desktop host's preload does, and leaves it at `window.fakeNative`
// for the test to play the host's part.
import { FakeNative, type FakeNativeOptions } from "./FakeNative";

declare global {
  interface Window {
    fakeNative?: FakeNative;
    fakeNativeOptions?: FakeNativeOptions;
  }
}

const fake = new FakeNative(window.fakeNativeOptions);
fake.install();
window.fakeNative = fake;
