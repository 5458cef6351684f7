// The stores as the app makes them: `new CourseDao(db)` asks the database for its store, which on the
// page is a client of the database worker. Only types come from the stores' own modules, so the page
// does not load the query code.
import type { AppDb } from './app_db';
import type { DaoName, DaoTypes } from './dao_types';

type DaoClass<K extends DaoName> = new (db: AppDb) => DaoTypes[K];

function handle<K extends DaoName>(name: K): DaoClass<K> {
  // Called with `new`, a function that returns an object gives that object.
  return function store(db: AppDb) {
    return db.dao(name);
  } as unknown as DaoClass<K>;
}

export const AttachmentDao = handle('attachment');
export type AttachmentDao = DaoTypes['attachment'];
export const ClassGroupDao = handle('classGroup');
export type ClassGroupDao = DaoTypes['classGroup'];
export const CourseCategoriesDao = handle('courseCategories');
export type CourseCategoriesDao = DaoTypes['courseCategories'];
export const CourseDao = handle('course');
export type CourseDao = DaoTypes['course'];
export const ImageDao = handle('image');
export type ImageDao = DaoTypes['image'];
export const NoteDao = handle('note');
export type NoteDao = DaoTypes['note'];
export const PartnersDao = handle('partners');
export type PartnersDao = DaoTypes['partners'];
export const RecordWatchedMinutesDao = handle('recordWatchedMinutes');
export type RecordWatchedMinutesDao = DaoTypes['recordWatchedMinutes'];
export const ResolutionDao = handle('resolution');
export type ResolutionDao = DaoTypes['resolution'];
export const SessionDao = handle('session');
export type SessionDao = DaoTypes['session'];
export const SubjectDao = handle('subject');
export type SubjectDao = DaoTypes['subject'];
export const VideoDao = handle('video');
export type VideoDao = DaoTypes['video'];
