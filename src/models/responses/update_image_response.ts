import { absoluteApiPath } from '@/models/api_path';
import { ImageModel } from '@/models/image_model';
import { JsonReader, JsonTypeError } from '@/models/json_reader';

/** The reply of the picture upload: a list whose first element is the stored picture. */
export class UpdateImageResponse {
  constructor(
    readonly path: string,
    readonly updatedAt: Date,
    readonly id: number,
  ) {}

  /** An empty or missing list fails: the upload gave no picture to show. */
  static readonly fromJson = (json: unknown): UpdateImageResponse => {
    if (!Array.isArray(json)) throw new JsonTypeError('UpdateImageResponse: expected a list');
    if (json.length === 0) throw new JsonTypeError('UpdateImageResponse: the list is empty');
    const r = JsonReader.of(json[0], 'UpdateImageResponse[0]');
    return new UpdateImageResponse(r.str('path'), r.date('updatedAt'), r.int('id'));
  };

  toImage(): ImageModel {
    return new ImageModel({ id: this.id, path: absoluteApiPath(this.path), updatedAt: this.updatedAt });
  }
}
