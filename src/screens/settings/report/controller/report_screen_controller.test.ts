/*
 * Exercises ReportScreenController mostly against a service test backend: sent reports are read
 * back from the backend's state, and toasts and closings are recorded through injected
 * dependencies. Before each test the database, toast list and pop count start afresh, and form()
 * builds a controller with a short success pause. The first suite covers validation and sending;
 * the second covers the paged class picker, with a stub provider where the timing or failure of a
 * reply must be controlled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../../../../sample-backend/state';
import { startServiceBackend } from '@/api/service_test_backend';
import { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { ReportType } from '@/enum/report_type';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr } from '@/l10n/app_localizations';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { ClassModel } from '@/models/catalogue/class_model';
import { ImageModel } from '@/models/image_model';
import { AppValidator } from '@/utils/app_validator';
import { ReportScreenController, type ReportScreenDependencies } from './report_screen_controller';

const h = startServiceBackend();
let db: AppDriftDb;
let toasts: string[];
let pops: number;

beforeEach(() => {
  // With no reportService injected, the controller builds its ReportApiService from this registry
  // entry on the first send.
  registry.put(ApiConnection, h.api);
  db = createTestDb();
  registry.put(AppDb, db);
  toasts = [];
  pops = 0;
  AppValidator.resetForTesting();
});
afterEach(async () => {
  await db.close();
});

/**
 * The given deps are spread last, so a test can replace any default, such as the 5 ms pause.
 */
function form(deps: ReportScreenDependencies = {}): ReportScreenController {
  return new ReportScreenController({
    toast: (m) => toasts.push(m),
    pop: () => {
      pops++;
      return Promise.resolve();
    },
    successPauseMs: 5,
    ...deps,
  });
}

const reports = () => state.reports.map((r) => r.body);
/**
 * The order is separate from the id because the controller sorts pages by order, not by id.
 */
const grade = (id: number, order: number) =>
  new ClassModel({
    id,
    title: `Grade ${String(id)}`,
    description: null,
    order,
    image: new ImageModel({ id, path: 'x', updatedAt: new Date(0) }),
  });

describe('sending a report', () => {
  it('a bug without a class sends only its type and text, shows success, then closes the page', async () => {
    const report = form();
    report.onTypeChanged(ReportType.bug);
    report.descriptionController.setText('The video stops at 2:10');
    await report.send();
    expect(reports()).toEqual([{ type: 'BUG_REPORT', content: 'The video stops at 2:10' }]);
    // A successful send leaves the button on success; only the failure path stops it.
    expect(report.buttonController.state).toBe('success');
    expect(pops).toBe(1);
  });

  it('a question needs its class; a class chosen under it stays when the type becomes a suggestion', async () => {
    const report = form();
    report.onTypeChanged(ReportType.question);
    report.descriptionController.setText('Why is the answer 4?');
    // Choosing the type has already filled its text and the description is set, so the class is
    // the only message left.
    expect(report.fieldErrors).toEqual({ class: 'Class Is Required' });
    await report.send();
    expect(reports()).toEqual([]);
    // validateForm sets the flag before it counts the messages, so a rejected send also makes the
    // fields show theirs.
    expect(report.validated).toBe(true);

    report.onClassChanged(grade(6, 6));
    // Changing the type drops the requirement but not selectedClass, which is why classId 6 still
    // goes out with the suggestion.
    report.onTypeChanged(ReportType.suggestion);
    expect(report.isClassRequired).toBe(false);
    await report.send();
    expect(reports()).toEqual([{ type: 'SUGGESTION', content: 'Why is the answer 4?', classId: 6 }]);
  });

  it('a session report from a sheet sends the session and closes the sheet', async () => {
    const report = form();
    report.onTypeChanged(ReportType.session);
    report.session = { id: 77 };
    report.descriptionController.setText('No sound');
    await report.send();
    expect(reports()).toEqual([{ type: 'SESSION', content: 'No sound', sessionId: 77 }]);
    expect(pops).toBe(1);
  });

  it('shows every empty field in Arabic when the form is first checked in Arabic', () => {
    AppLocale._translation = new AppLocalizationsAr();
    const report = form();
    expect(report.validateForm()).toBe(false);
    // No class message here: the class is checked only once the type is a question, as the next
    // step shows.
    expect(report.fieldErrors).toEqual({ type: 'الرجاء إدخال نوع التقرير', description: 'يرجى كتابة التقرير' });
    report.onTypeChanged(ReportType.question);
    expect(report.fieldErrors.class).toBe('الرجاء إدخال الصف الدراسي');
    expect(report.typeTextController.text).toBe('اسأل الأستاذ');
  });

  it('a second tap while the report is on its way sends nothing more', async () => {
    const report = form();
    report.onTypeChanged(ReportType.complaint);
    report.descriptionController.setText('Too loud');
    // The first call runs synchronously up to its request and has started the button by then, so
    // the second finds it no longer idle and returns.
    await Promise.all([report.send(), report.send()]);
    expect(reports()).toHaveLength(1);
  });

  it('a description of blanks is no description: the field says so and nothing is sent', async () => {
    const report = form();
    report.onTypeChanged(ReportType.complaint);
    report.descriptionController.setText(' \n  ');
    await report.send();
    expect(report.fieldErrors).toEqual({ description: 'Report Is Required' });
    expect(reports()).toEqual([]);
    // Validation comes before the button is started, so a rejected form never leaves idle.
    expect(report.buttonController.state).toBe('idle');
  });

  it('a refused report goes back to idle with the backend message and keeps the text', async () => {
    const report = form();
    report.onTypeChanged(ReportType.complaint);
    report.descriptionController.setText('   ');
    // Past the form's own check, as a sheet with its own fields would be.
    await report.send(() => true);
    // The failure path stops the button and toasts the message; it neither clears the text nor
    // closes the form, so the user can edit and send again.
    expect(report.buttonController.state).toBe('idle');
    expect(toasts).toEqual(['Write something first']);
    expect(report.descriptionController.text).toBe('   ');
    expect(pops).toBe(0);
  });

  it('offline, it says so and sends nothing', async () => {
    const report = form({ isConnected: () => false });
    report.onTypeChanged(ReportType.bug);
    // The text has to pass validation, which runs before the connection check; an empty one would
    // end the send without the toast.
    report.descriptionController.setText('x');
    await report.send();
    expect(toasts).toEqual(['No Connection']);
    expect(h.backend.requests.filter((r) => r.path === 'report')).toEqual([]);
  });

  it('a page left during the success pause is not closed again', async () => {
    const report = form({ successPauseMs: 20 });
    report.onTypeChanged(ReportType.bug);
    report.descriptionController.setText('x');
    const sent = report.send();
    // Waiting 10 ms of the 20 ms pause puts close() after the success but before the form would
    // close; send then sees isClosed and skips pop.
    await new Promise((r) => setTimeout(r, 10));
    report.close();
    await sent;
    expect(pops).toBe(0);
  });
});

describe('the class picker', () => {
  const classRequests = () => h.backend.requests.filter((r) => r.path === 'class').map((r) => r.query);

  it('lists the classes page by page and restarts once, from the first page, when reopened', async () => {
    const report = form();
    report.fetchPage(0);
    // fetchPage(0) only resets the list; the first page is fetched once the list is attached, as
    // when the picker is shown.
    const detach = report.pagingController.attach();
    await expect.poll(() => report.pagingController.status).toBe('ongoing');
    // Requests ask for 5 classes and the backend lists six, so the first page leaves the list
    // ongoing and the second brings the last class and completes it.
    report.pagingController.requestNextPage();
    await expect.poll(() => report.pagingController.status).toBe('completed');
    expect(report.pagingController.items.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
    detach();

    // Empties the request log so that only the reopening is counted below.
    h.backend.requests.length = 0;
    report.fetchPage(0);
    const again = report.pagingController.attach();
    await expect.poll(() => report.pagingController.status).toBe('ongoing');
    // Gives a second, unwanted fetch time to show up before the requests are compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(classRequests()).toEqual([{ skip: ['0'], limit: ['5'] }]);
    again();
  });

  it('sorts each page by order and drops a reply for a search text changed since', async () => {
    // Will hold the resolver of the 'Gr' request, so the test decides when that reply arrives.
    let release: (page: ClassModel[]) => void = () => undefined;
    const asked: string[] = [];
    const report = form({
      classProvider: {
        getClassesWithKeyword: (_skip, keyword) => {
          asked.push(keyword);
          if (keyword === 'Gr') return new Promise((resolve) => (release = resolve));
          // Deliberately out of order, to show the sorting; three items are fewer than a page of
          // 5, so the list completes at once.
          return Promise.resolve([grade(3, 3), grade(1, 1), grade(2, 2)]);
        },
      },
    });
    const detach = report.pagingController.attach();
    await expect.poll(() => report.pagingController.status).toBe('completed');
    expect(report.pagingController.items.map((c) => c.id)).toEqual([1, 2, 3]);

    report.searchController.setText('Gr');
    report.fetchPage(0);
    report.searchController.setText('Gra');
    report.fetchPage(0);
    await expect.poll(() => report.pagingController.status).toBe('completed');
    // The 'Gr' reply arrives after the text became 'Gra'. The keywords differ, so its item 9 is
    // dropped, and as the list was already restarted no further fetch follows: asked holds just
    // three entries.
    release([grade(9, 9)]);
    await new Promise((r) => setTimeout(r, 10));
    expect(report.pagingController.items.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(asked).toEqual(['', 'Gr', 'Gra']);
    detach();
  });

  it('a failed page is the picker error and leaves the form alone', async () => {
    const report = form({ classProvider: { getClassesWithKeyword: () => Promise.reject(new Error('down')) } });
    report.descriptionController.setText('kept');
    const detach = report.pagingController.attach();
    // The rejection passes through _fetchClasses to the paging controller, which turns it into a
    // status; send's error handling plays no part.
    await expect.poll(() => report.pagingController.status).toBe('firstPageError');
    expect(report.descriptionController.text).toBe('kept');
    detach();
  });
});
