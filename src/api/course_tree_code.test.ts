/*
 * Checks that the code for a course's units loads only when a reply holds a tree. Each case takes
 * newly loaded modules from `fresh`, passes a reply to `treeCodeFor`, and then parses courses to
 * see whether that code is there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import courseTree from '@/models/course/fixtures/course_tree.json';
import subjects from '@/models/catalogue/fixtures/subjects.json';

// Each case starts as the first screen does: the course model loaded, the code of units not yet.
async function fresh() {
  // Clears the module cache; otherwise unit code loaded by an earlier case would still be present.
  // The imports below must follow it so that they share one new set of modules.
  vi.resetModules();
  const { AppEndpoints } = await import('@/constant/app_endpoints');
  AppEndpoints.setBaseForTesting('https://api.test/');
  const { CourseModel } = await import('@/models/catalogue/course_model');
  const { Subjects } = await import('@/models/catalogue/subjects');
  const { treeCodeFor } = await import('./course_tree_code');
  return { CourseModel, Subjects, treeCodeFor };
}

describe('the code of course trees', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it('reads lists without trees without it', async () => {
    const { CourseModel, Subjects, treeCodeFor } = await fresh();
    const withoutTree = { ...courseTree, units: undefined };
    // Covers a missing tree, an empty `units` list, null and plain text.
    for (const reply of [[withoutTree], { ...courseTree, units: [] }, subjects.subjects, null, 'text']) {
      await treeCodeFor(reply);
    }
    expect(CourseModel.fromJson(withoutTree).units).toBeNull();
    expect(CourseModel.fromJson({ ...courseTree, units: [] }).units).toEqual([]);
    expect(Subjects.fromJsonList(subjects.subjects).length).toBeGreaterThan(0);
    // The throw proves that none of the replies above loaded the unit code.
    expect(() => CourseModel.fromJson(courseTree)).toThrow('a course tree was read before the code of its units');
  });

  it.each([
    ['a course', (tree: unknown) => tree],
    ['a list of courses', (tree: unknown) => [tree]],
    ['a subject list', (tree: unknown) => [{ id: 1, courses: [tree] }]],
    ['subscribed courses', (tree: unknown) => [{ course: tree, expiryDate: '2030-01-01T00:00:00.000Z' }]],
  ])('loads it for a reply that holds a tree: %s', async (_case, reply) => {
    const { CourseModel, treeCodeFor } = await fresh();
    // The reply is only scanned; the bare course is what gets parsed next.
    await treeCodeFor(reply(courseTree));
    const course = CourseModel.fromJson(courseTree);
    expect(course.units?.map((u) => u.id)).toEqual(courseTree.units.map((u) => u.id));
    expect(course.units?.[0]?.sessions.length).toBeGreaterThan(0);
  });
});
