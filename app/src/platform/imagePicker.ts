// Taking a picture with the camera or choosing one from the library, at most 750 px high at
// quality 70 (no width limit). On a phone the camera plugin does the scaling; in a browser a file
// input gives the picture and a canvas scales and compresses it.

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

/** The tallest picture the app keeps, in pixels. */
export const MAX_PICTURE_HEIGHT = 750;
/** JPEG quality of a picked picture, 0–100. */
export const PICTURE_QUALITY = 70;

/**
 * The size a picture is kept at: as it is when it is at most `maxHeight` high, otherwise
 * `maxHeight` high with its width scaled alike (rounded, at least 1 px).
 */
export function scaledSize(
  width: number,
  height: number,
  maxHeight = MAX_PICTURE_HEIGHT,
): { width: number; height: number } {
  if (height <= maxHeight) return { width, height };
  return { width: Math.max(1, Math.round((width * maxHeight) / height)), height: maxHeight };
}

/** Thrown for a file the browser cannot read as a picture. */
export const UNREADABLE_PICTURE = '无法读取这张图片，请换一张';

/**
 * Asks the member for one image file. The input sits in the document while it is open (some
 * browsers ignore a detached one); "cancel" ends the wait when the chooser closes empty.
 */
function chooseFile(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The rear camera, where the device has one; desktop browsers show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture scaled down to at most 750 px high and compressed as a JPEG at quality 70. */
export async function compressPicture(file: Blob): Promise<PickedPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(UNREADABLE_PICTURE);
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(UNREADABLE_PICTURE);
    // A JPEG has no transparency: transparent parts of a PNG turn white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY / 100),
    );
    if (!blob) throw new Error(UNREADABLE_PICTURE);
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type || 'image/jpeg' };
  } finally {
    bitmap.close();
  }
}

export function createBrowserImagePicker(): ImagePickerService {
  return {
    async pick({ source }) {
      const file = await chooseFile(source);
      return file ? compressPicture(file) : undefined;
    },
  };
}

export type FakeImagePicker = ImagePickerService & {
  /** What the next pick answers (nothing: the member cancelled). */
  next: PickedPicture | undefined;
  /** The sources asked for, in order. */
  asked: PictureSource[];
};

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
