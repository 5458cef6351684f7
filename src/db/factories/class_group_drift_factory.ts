import { ClassGroupDriftTableCompanion, type ClassGroupDriftTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { ClassGroupModel } from '@/models/catalogue/class_group_model';
import { ClassModel } from '@/models/catalogue/class_model';
import { parseJsonList } from '@/models/json_reader';

/**
 * The classes are kept as JSON of their local forms, so that a class picture cached on the device
 * keeps its file, its remote address and its sync time.
 */
export class ClassGroupDriftFactory {
  toClassGroupCompanion(group: ClassGroupModel): ClassGroupDriftTableCompanion {
    return new ClassGroupDriftTableCompanion({
      id: Value(group.id),
      name: Value(group.name),
      order: Value(group.order),
      createdAt: Value(group.createdAt),
      updatedAt: Value(group.updatedAt),
      classes: Value(JSON.stringify(ClassModel.toJsonList(group.classes))),
    });
  }

  /** Fails when the stored classes are not a JSON list of classes in their local form. */
  toClassGroup(row: ClassGroupDriftTableData): ClassGroupModel {
    return new ClassGroupModel({
      id: row.id,
      name: row.name,
      order: row.order,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
      classes: parseJsonList(JSON.parse(row.classes) as unknown, ClassModel.fromJson, 'ClassModel'),
    });
  }
}
