import type { FaceService } from './face';
import type { ImagePickerService } from './imagePicker';
import type { GalleryService, PermissionsService } from './media';
// The device seam: every service the app needs from the phone, as a small interface. Each has a
// Capacitor implementation (capacitor.ts), a browser one (browser.ts) and a fake (fake.ts).

/** Plain key-value preferences (not for secrets). */
export interface PreferencesService {
  /** Every stored key with its value. */
  getAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected credential storage: Keychain/Keystore on a phone, encrypted in a browser. */
export interface SecureStoreService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

export interface OrientationService {
  /** Portrait-up only; resolves once the platform has accepted it (best effort in a browser). */
  lockPortrait(): Promise<void>;
}

export interface StatusBarService {
  /** Android only: a fully transparent status bar with dark content; does nothing elsewhere. */
  makeTransparent(): Promise<void>;
}

export interface AppInfoService {
  /** The app's version name, e.g. "1.0.0". */
  versionName(): Promise<string>;
}

/** The system back button of the device (Android); the browser's back is handled by the shell. */
export interface BackButtonService {
  /** Registers the one handler for the hardware back button; returns an unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (Android); does nothing where an app cannot close itself. */
  exitApp(): void;
}

export type { FaceService } from './face';
export type { GalleryService, PermissionsService } from './media';
export type { ImagePickerService, PickedPicture, PictureSource } from './imagePicker';

export interface Platform {
  /** "android", "ios" or "web". */
  readonly name: 'android' | 'ios' | 'web';
  preferences: PreferencesService;
  secureStore: SecureStoreService;
  clipboard: ClipboardService;
  orientation: OrientationService;
  statusBar: StatusBarService;
  appInfo: AppInfoService;
  backButton: BackButtonService;
  face: FaceService;
  gallery: GalleryService;
  permissions: PermissionsService;
  imagePicker: ImagePickerService;
}
