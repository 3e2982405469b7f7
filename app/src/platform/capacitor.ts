/*
 * Maps the app's platform interface onto Capacitor plugins, mostly by reshaping arguments and
 * unwrapping the objects the plugins answer with. Steps that a plugin splits up, such as listing
 * preferences or restyling the status bar, are run here one after another. The platform name is
 * worked out once when the platform is created, and the status bar code relies on it later.
 */
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createCapacitorFace } from './face.capacitor';
import { createCapacitorImagePicker } from './imagePicker.capacitor';
import { createCapacitorGallery, createCapacitorPermissions } from './media.capacitor';
import type { Platform } from './types';

/** The services of a phone, through Capacitor's plugins. Loaded only on a device. */
export function createCapacitorPlatform(): Platform {
  // Whatever is not iOS counts as Android, including the "web" that Capacitor reports in a
  // browser.
  const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    name,
    preferences: {
      async getAll() {
        // The plugin lists names without values, so each value takes a call of its own. A null, as
        // for a key removed in the meantime, is left out rather than stored as text.
        const { keys } = await Preferences.keys();
        const all: Record<string, string> = {};
        for (const key of keys) {
          const { value } = await Preferences.get({ key });
          if (value !== null) all[key] = value;
        }
        return all;
      },
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    secureStore: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    clipboard: {
      writeText: (text) => Clipboard.write({ string: text }),
    },
    orientation: {
      lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    },
    statusBar: {
      async makeTransparent() {
        // On iOS the bar is left as it is.
        if (name !== 'android') return;
        // Lets the page reach under the bar; the colour that follows has zero alpha, so the page
        // shows through. Style.Light means dark text, meant for a light background.
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
        await StatusBar.setStyle({ style: Style.Light });
      },
    },
    appInfo: {
      versionName: async () => (await App.getInfo()).version,
    },
    backButton: {
      onBack(handler) {
        // Adding a listener gives a promise, so the unsubscriber waits for the handle before
        // removing it. That way it also works when called before registration has finished. While
        // a listener is registered, Capacitor leaves the back button's default action to the app.
        const listener = App.addListener('backButton', () => handler());
        return () => {
          void listener.then((l) => l.remove());
        };
      },
      exitApp: () => {
        void App.exitApp();
      },
    },
    face: createCapacitorFace(),
    gallery: createCapacitorGallery(),
    permissions: createCapacitorPermissions(),
    imagePicker: createCapacitorImagePicker(),
  };
}
