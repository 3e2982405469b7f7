// What each browser engine must do for a journey; everything else happens in the page (agent.ts).

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export type Key = 'Escape' | 'Enter' | 'Tab';

export interface Engine {
  readonly name: EngineName;
  /** How a tap reaches the page: a finger's touch, or the pointer where the engine has no touch. */
  readonly input: 'touch' | 'mouse';
  /** Evaluates a script's expression in the top document, awaiting it when it is a promise. */
  evaluate<T>(expression: string): Promise<T>;
  /** Evaluates `expression` in the document of the frame that `frameElement` (an expression) yields. */
  evaluateInFrame<T>(frameElement: string, expression: string): Promise<T>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  /** A tap at a point of the viewport, in CSS pixels. */
  tap(x: number, y: number): Promise<void>;
  press(key: Key): Promise<void>;
  setViewport(width: number, height: number): Promise<void>;
  /** The viewport as a PNG file. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}
