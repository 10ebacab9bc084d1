import type { IObservableArray } from 'mobx';

/** The arguments one screen hands to the next; each screen sets and reads its own fields. */
export type AppDataModel = {
  prompt?: string;
  negativePrompt?: string;
  /** A catalogue image path, or the path of the input picture. */
  image?: string;
  /** The style value. */
  categoryValue?: string;
  /** Decoded image bytes. */
  images?: IObservableArray<Uint8Array>;
  /** The same images as Base64 texts, as the service sent them. */
  imagesBase64?: string[];
  /** Percent, 0 to 100. */
  imageStrength?: number;
  width?: number;
  height?: number;
};
