/*
 * Checks how one page of the school picker is put together, by calling _fetchPage directly with
 * the keyword, the skip and the schools listed so far. The search field is set before each call,
 * because an answer counts only while the field still holds its keyword. The source is a stub that
 * answers from the given function, so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import { SchoolModel } from '@/models/account/school_model';
import { SchoolController } from './school_controller';

const schools = (...names: string[]) => names.map((n) => new SchoolModel(n));

function controller(answer: (skip: number, keyword: string) => SchoolModel[]) {
  const asked: [number, string][] = [];
  const school = new SchoolController(() => undefined, {
    getSchool: (skip, keyword) => {
      asked.push([skip, keyword]);
      return Promise.resolve(answer(skip, keyword));
    },
  });
  return { school, asked };
}

describe('SchoolController pages', () => {
  it('offers the typed name after the first page and does not count it towards the next skip', async () => {
    const { school } = controller(() => schools('A1', 'A2', 'A3', 'A4', 'A5'));
    school.searchController.setText('Al Noor');
    const first = await school._fetchPage('Al Noor', 0, []);
    expect(first.items.map((s) => s.name)).toEqual(['A1', 'A2', 'A3', 'A4', 'A5', 'Al Noor']);
    // The skip counts the five schools of the source, not the sixth, typed entry; a next key of 6
    // would jump over a school.
    expect(first.nextKey).toBe(5);
    const second = await school._fetchPage('Al Noor', 5, first.items);
    expect(second.items.map((s) => s.name)).not.toContain('Al Noor');
  });

  it.each([
    ['a short page is the last', schools('B1', 'B2'), undefined],
    ['a page naming the typed school exactly offers nothing more', schools('Riverside'), undefined],
  ])('%s', async (_name, page, next) => {
    const { school } = controller(() => page);
    school.searchController.setText('Riverside');
    const outcome = await school._fetchPage('Riverside', 0, []);
    expect(outcome.nextKey).toBe(next);
    expect(outcome.items.filter((s) => s.name === 'Riverside').length).toBeLessThanOrEqual(1);
  });

  it('lists each school once: the typed one is not repeated by a later page, and a school is itself by its id', async () => {
    // On the second page Ash 5 is dropped because id 5 is already listed, Ash with id 9 because
    // the typed Ash stands in the list, and Ash 2 stays because id 20 is new.
    const pages: Record<number, SchoolModel[]> = {
      0: [1, 2, 3, 4, 5].map((id) => new SchoolModel(`Ash ${String(id)}`, id)),
      5: [new SchoolModel('Ash 5', 5), new SchoolModel('Ash', 9), new SchoolModel('Ash 2', 20)],
    };
    const { school } = controller((skip) => pages[skip] ?? []);
    school.searchController.setText('Ash');
    const first = await school._fetchPage('Ash', 0, []);
    expect(first.items.map((s) => s.name).at(-1)).toBe('Ash');
    const second = await school._fetchPage('Ash', 5, first.items);
    // "Ash 2" under another id is another school of the same name.
    expect(second.items.map((s) => [s.name, s.id])).toEqual([['Ash 2', 20]]);
  });

  it('offers a typed name that no school matches', async () => {
    const { school } = controller(() => []);
    school.searchController.setText('Elm');
    expect(await school._fetchPage('Elm', 0, [])).toEqual({ items: [new SchoolModel('Elm')], nextKey: undefined });
  });

  // Cedar is in the field while the answer belongs to Ced, so even C1 is left out and no next page
  // is offered.
  it('an answer for a text the user has since changed adds nothing', async () => {
    const { school } = controller(() => schools('C1'));
    school.searchController.setText('Cedar');
    const outcome = await school._fetchPage('Ced', 0, []);
    expect(outcome).toEqual({ items: [], nextKey: undefined });
  });
});
