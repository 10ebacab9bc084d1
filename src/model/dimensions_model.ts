import { translate } from '../framework/translate';
import type { TextKey } from '../generated/locales.g';

/** One output size the Create Artwork screen offers. */
export class DimensionsModel {
  constructor(
    /** The label, looked up in the text table when the model is made. */
    readonly title: string,
    readonly width: number,
    readonly height: number,
  ) {}

  static fromKey(key: TextKey, width: number, height: number): DimensionsModel {
    return new DimensionsModel(translate(key), width, height);
  }
}

/** The three sizes, in the order shown; the first is the starting choice. */
export function createDimensionsList(): DimensionsModel[] {
  return [
    DimensionsModel.fromKey('str512_512', 512, 512),
    DimensionsModel.fromKey('str768_512', 768, 512),
    DimensionsModel.fromKey('str512_768', 512, 768),
  ];
}
