/*
 * Builds a platform that lives in memory, so tests can prepare what the app will find and inspect
 * what it did. The services and the public fields work on the same object: a service call changes
 * a field, and a field changed by a test alters later answers. Face, gallery, permissions and
 * image picker come from their own fakes. The back button has no device behind it, so tests press
 * it through a method of the fake.
 */
import { createFakeFace, type FakeFace } from './face';
import { createFakeImagePicker, type FakeImagePicker } from './imagePicker';
import { createFakeGallery, createFakePermissions, type FakeGallery, type FakePermissions } from './media';
import type { Platform } from './types';

/** An in-memory platform for tests: every service records what it was given. */
export interface FakePlatform extends Platform {
  /**
   * The very map the preferences service reads and writes, so a test can also change it midway.
   */
  prefs: Map<string, string>;
  secrets: Map<string, string>;
  clipboardText: string | undefined;
  portraitLocked: boolean;
  statusBarTransparent: boolean;
  /**
   * Read at each versionName call, so a new value takes effect at once.
   */
  version: string;
  /** Presses the hardware back button. */
  pressBack(): void;
  exited: boolean;
  /**
   * Narrowed to the fake's type, which gives tests its extra controls, such as the passes flag,
   * without a cast.
   */
  face: FakeFace;
  gallery: FakeGallery;
  permissions: FakePermissions;
  imagePicker: FakeImagePicker;
}

export function createFakePlatform(
  init: { prefs?: Record<string, string>; secrets?: Record<string, string> } = {},
): FakePlatform {
  // Holds one handler at a time: a later onBack call replaces the earlier handler.
  let backHandler: (() => void) | undefined;
  const fake: FakePlatform = {
    name: 'web',
    prefs: new Map(Object.entries(init.prefs ?? {})),
    secrets: new Map(Object.entries(init.secrets ?? {})),
    clipboardText: undefined,
    portraitLocked: false,
    statusBarTransparent: false,
    version: '1.0.0',
    exited: false,
    preferences: {
      // Builds a new object on each call, so changing the result does not touch the stored
      // preferences.
      getAll: () => Promise.resolve(Object.fromEntries(fake.prefs)),
      set: (key, value) => {
        fake.prefs.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => {
        fake.prefs.delete(key);
        return Promise.resolve();
      },
    },
    secureStore: {
      // A missing secret gives null and not undefined, matching the browser's store.
      get: (key) => Promise.resolve(fake.secrets.get(key) ?? null),
      set: (key, value) => {
        fake.secrets.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => {
        fake.secrets.delete(key);
        return Promise.resolve();
      },
    },
    clipboard: {
      writeText: (text) => {
        fake.clipboardText = text;
        return Promise.resolve();
      },
    },
    orientation: {
      lockPortrait: () => {
        fake.portraitLocked = true;
        return Promise.resolve();
      },
    },
    statusBar: {
      makeTransparent: () => {
        fake.statusBarTransparent = true;
        return Promise.resolve();
      },
    },
    appInfo: { versionName: () => Promise.resolve(fake.version) },
    backButton: {
      onBack: (handler) => {
        backHandler = handler;
        return () => {
          // Clears only its own registration. If screen A registers, then screen B, and A
          // unsubscribes afterwards, B's handler stays in place.
          if (backHandler === handler) backHandler = undefined;
        };
      },
      exitApp: () => {
        fake.exited = true;
      },
    },
    face: createFakeFace(),
    gallery: createFakeGallery(),
    permissions: createFakePermissions(),
    imagePicker: createFakeImagePicker(),
    // Does nothing when no handler is registered.
    pressBack: () => backHandler?.(),
  };
  return fake;
}
