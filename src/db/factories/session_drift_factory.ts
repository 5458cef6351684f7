/*
 * Converts sessions between model and row and puts a session together from the rows of its
 * children. The row holds only the ids of the children, so writing a session does not write them.
 * On reading, the caller fetches the child rows and hands them over, and the child factories turn
 * each into its model. The video is the exception, since it arrives as a finished model.
 */
import {
  SessionTableCompanion,
  type AttachmentTableData,
  type LinkTableData,
  type NoteTableData,
  type QuizScoreTableData,
  type QuizzesTableData,
  type SessionTableData,
} from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { SessionModel } from '@/models/course/session_model';
import type { VideoModel } from '@/models/course/video_model';
import { AttachmentDriftFactroy } from './attachment_drift_factroy';
import { LinkDriftFactroy } from './link_drift_factroy';
import { NoteDriftFactroy } from './note_drift_factroy';
import { QuizzesDriftFactroy } from './quizzes_drift_factroy';

/**
 * Lets callers pass a join result that is null as well as leave an argument out.
 */
type Optional<T> = T | null | undefined;

export class SessionDriftFactory {
  readonly attachmentFactory = new AttachmentDriftFactroy();
  readonly linkFactory = new LinkDriftFactroy();
  readonly noteFactory = new NoteDriftFactroy();
  readonly quizzesFactory = new QuizzesDriftFactroy();

  /** The child ids are those of the session's own children, null for each one it lacks. */
  toSessionCompanion(
    session: SessionModel,
    attachmentId: number | null,
    videoId: number | null,
    linkId: number | null,
    quizId: number | null,
    noteId: number | null,
  ): SessionTableCompanion {
    // The five child ids share one type, so swapping two arguments still compiles. Their order is
    // attachment, video, link, quiz, note, whereas `toSession` takes the link before the video.
    return new SessionTableCompanion({
      id: Value(session.id),
      title: Value(session.title),
      description: Value(session.description),
      order: Value(session.order),
      unitId: Value(session.unitId),
      isFree: Value(session.isFree),
      videoId: Value(videoId),
      attachmentId: Value(attachmentId),
      linkId: Value(linkId),
      quizzesId: Value(quizId),
      noteId: Value(noteId),
    });
  }

  /** Each child is missing when its row is; the video comes already built. */
  toSession(
    session: SessionTableData,
    attachment?: Optional<AttachmentTableData>,
    link?: Optional<LinkTableData>,
    video?: Optional<VideoModel>,
    quizzes?: Optional<QuizzesTableData>,
    quizScore?: Optional<QuizScoreTableData>,
    note?: Optional<NoteTableData>,
  ): SessionModel {
    // Undefined and null children both become null in the model. The score row is used only along
    // with a quiz row: given a score but no quiz, `quizzes` is null and the score is dropped.
    return new SessionModel({
      id: session.id,
      order: session.order,
      title: session.title,
      description: session.description,
      unitId: session.unitId,
      isFree: session.isFree,
      video: video ?? null,
      attachment: attachment ? this.attachmentFactory.toAttachment(attachment) : null,
      link: link ? this.linkFactory.toLink(link) : null,
      properties: note ? this.noteFactory.toNote(note) : null,
      quizzes: quizzes ? this.quizzesFactory.toQuizzes(quizzes, quizScore) : null,
    });
  }
}
