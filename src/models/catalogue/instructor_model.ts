/*
 * Holds the teacher record nested in a course: `fromJson` reads the backend reply, `toJson` writes
 * the plain JSON form with the image nested, and the readonly fields change only by building a new
 * record.
 */
import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, type JsonObject } from '@/models/json_reader';

/** The teacher of a course. */
export class InstructorModel extends JsonRecord {
  readonly id: number;
  readonly name: string;
  readonly image: ImageModel;

  constructor(p: { id: number; name: string; image: ImageModel }) {
    super();
    this.id = p.id;
    this.name = p.name;
    this.image = p.image;
  }

  static readonly fromJson = (json: unknown): InstructorModel => {
    const r = JsonReader.of(json, 'InstructorModel');
    return new InstructorModel({ id: r.int('id'), name: r.str('name'), image: r.obj('image', ImageModel.fromApi) });
  };

  override toJson(): JsonObject {
    return { id: this.id, name: this.name, image: this.image.toJson() };
  }

  /**
   * Replaces the image in a new record; the original keeps its own.
   */
  copyWith(image: ImageModel): InstructorModel {
    return new InstructorModel({ id: this.id, name: this.name, image });
  }
}
