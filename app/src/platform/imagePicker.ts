// Taking a picture with the camera or choosing one from the library, at most 750 px high at
// quality 70. The browser uses a file input. (Filled in with the user-information screen.)

export type PictureSource = 'camera' | 'library';

export interface PickedPicture {
  bytes: Uint8Array;
  /** The picture's type, such as "image/jpeg". */
  type: string;
}

export interface ImagePickerService {
  /** The chosen picture, or nothing when the member cancelled. */
  pick(options: { source: PictureSource }): Promise<PickedPicture | undefined>;
}

export type FakeImagePicker = ImagePickerService & {
  next: PickedPicture | undefined;
  asked: PictureSource[];
};

export function createBrowserImagePicker(): ImagePickerService {
  return { pick: () => Promise.reject(new Error('picking a picture is not built yet')) };
}

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    next: undefined,
    asked: [],
    pick: ({ source }) => {
      fake.asked.push(source);
      return Promise.resolve(fake.next);
    },
  };
  return fake;
}
