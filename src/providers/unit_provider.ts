import { AppDb } from '@/db/app_db';
import { AttachmentDao } from '@/db/dao_handles';
import { VideoDao } from '@/db/dao_handles';
import { registry } from '@/managment/registry';
import type { UnitModel } from '@/models/course/unit_model';

/** Finds the stored unit and session that own a downloaded file. */
export class UnitProvider {
  constructor(
    private readonly attachmentDao: AttachmentDao = new AttachmentDao(registry.find(AppDb)),
    private readonly videoDao: VideoDao = new VideoDao(registry.find(AppDb)),
  ) {}

  getUnitByVideoPath(path: string): Promise<UnitModel | null> {
    return this.videoDao.getSessionDetailsByFilePath(path);
  }

  getUnitByAttachmentPath(path: string): Promise<UnitModel | null> {
    return this.attachmentDao.getSessionDetailsByFilePath(path);
  }

  /** Logs the file paths of every stored document. */
  getAll(): Promise<void> {
    return this.attachmentDao.getAll();
  }
}
