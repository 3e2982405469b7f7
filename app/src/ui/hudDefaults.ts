// The progress HUD's app-wide defaults, set once by the root before its first frame.

export interface HudDefaults {
  /** "native": the platform's own activity spinner. */
  animationType: 'native';
  /** "clear": the screen below stays visible, undimmed, and takes no touches while the HUD shows. */
  maskType: 'clear' | 'black' | 'none';
  style: 'dark' | 'light';
  /** Longest time a message stays, in ms. */
  maximumDismissDuration: number;
  /** Shortest time a message stays, in ms. */
  minimumDismissDuration: number;
}

export const hudDefaults: HudDefaults = {
  animationType: 'native',
  maskType: 'clear',
  style: 'dark',
  maximumDismissDuration: 40_000,
  minimumDismissDuration: 1_500,
};

export function setHudDefaults(defaults: Partial<HudDefaults>): void {
  Object.assign(hudDefaults, defaults);
}
