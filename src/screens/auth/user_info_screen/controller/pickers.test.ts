/*
 * Drives the school and city sheets' controllers without rendering them, and checks what they
 * list, when paging ends and what a pick writes into the form. The school tests hold each search
 * open and answer it by hand, which makes the order of answers part of the test. The city tests
 * load one fixed location and then search it in both languages. Target objects with real text
 * controllers stand in for the form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { CitiesModel, LocationModel } from '@/models/account/cities_model';
import { SchoolModel } from '@/models/account/school_model';
import { TextEditingController } from '@/widgets/text_editing_controller';
import { UserCitiesController } from './user_cities_controller';
import { UserSchoolController, type SchoolSource } from './user_school_controller';

// The sign in Etc zone names is reversed: Etc/GMT-3 is three hours ahead of UTC.
process.env.TZ = 'Etc/GMT-3';

const names = (list: readonly { name: string }[]) => list.map((s) => s.name);

/** A school search whose answers the test releases one by one, in any order. */
class HeldSchools implements SchoolSource {
  /**
   * Requests stay here in the order they were made, each with its own answer and fail, so an older
   * one can still be settled after a newer one.
   */
  readonly asked: { skip: number; keyword: string; answer: (names: string[]) => void; fail: (e: unknown) => void }[] =
    [];
  getSchool(skip: number, keyword: string): Promise<SchoolModel[]> {
    return new Promise((resolve, reject) => {
      // answer turns plain names into SchoolModel objects, so the cases can be written as lists of
      // strings.
      this.asked.push({ skip, keyword, answer: (n) => resolve(n.map((name) => new SchoolModel(name))), fail: reject });
    });
  }
  last() {
    const request = this.asked.at(-1);
    // Throws when no search was made, so a missing request fails here with a clear message and not
    // on an undefined answer later.
    if (!request) throw new Error('nothing asked');
    return request;
  }
}

function schoolSheet() {
  const target = { schoolText: new TextEditingController() };
  const source = new HeldSchools();
  const controller = new UserSchoolController(target, source);
  // The sheet's list binds the pager, which then asks for the first page.
  controller.pages.attach();
  return { target, source, controller, pages: controller.pages };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the pager has taken in an answer
 * before the expectations read it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('school picker', () => {
  // The last column is the skip of the next page, undefined when the list has ended. The offered
  // name counts towards a full page of five but not towards the skip: four Oak schools plus 'Oak'
  // list five names, so paging goes on, from 4.
  it.each([
    ['five schools: not the last page', '', ['A', 'B', 'C', 'D', 'E'], ['A', 'B', 'C', 'D', 'E'], 5],
    ['four schools: the last page', '', ['A', 'B', 'C', 'D'], ['A', 'B', 'C', 'D'], undefined],
    [
      'four schools and the typed name: five, not the last',
      'Oak',
      ['Oak A', 'Oak B', 'Oak C', 'Oak D'],
      ['Oak A', 'Oak B', 'Oak C', 'Oak D', 'Oak'],
      4,
    ],
    ['the typed name is a school: nothing added', 'Oak', ['Oak', 'Oak B'], ['Oak', 'Oak B'], undefined],
    ['an unknown name is offered alone', 'Elm', [], ['Elm'], undefined],
  ])('%s', async (_case, keyword, answer, listed, nextKey) => {
    const { source, controller, pages } = schoolSheet();
    // attach has already asked with an empty keyword; typing makes a newer request, and last()
    // then picks that one.
    if (keyword !== '') controller.onSearchChanged(keyword);
    source.last().answer(answer);
    await settle();
    expect(names(pages.items)).toEqual(listed);
    // The next page starts after the backend's schools; the offered name is not one of them.
    expect(pages.nextKey).toBe(nextKey);
  });

  it('ends the list on a page equal to the list, offers the typed name once, and drops stale answers', async () => {
    const { source, controller, pages, target } = schoolSheet();
    controller.onSearchChanged('Oa');
    // Kept before the next keystroke, since last() will return the request for 'Oak' from then on.
    const stale = source.last();
    controller.onSearchChanged('Oak');
    const fresh = source.last();
    fresh.answer(['Oak 1', 'Oak 2', 'Oak 3', 'Oak 4', 'Oak 5']);
    // The older search answers last on purpose; 'Oats' must not reach the list that belongs to
    // 'Oak'.
    stale.answer(['Oats']);
    await settle();
    expect(names(pages.items)).toEqual(['Oak 1', 'Oak 2', 'Oak 3', 'Oak 4', 'Oak 5', 'Oak']);

    pages.requestNextPage();
    // Six names are listed, but only five came from the backend, so the skip is 5.
    expect(source.last()).toMatchObject({ skip: 5, keyword: 'Oak' });
    // A page of one school ends the list, and 'Oak' is not offered a second time.
    source.last().answer(['Oak 6']);
    await settle();
    expect(names(pages.items)).toEqual(['Oak 1', 'Oak 2', 'Oak 3', 'Oak 4', 'Oak 5', 'Oak', 'Oak 6']);
    expect(pages.status).toBe('completed');

    controller.onSchoolChanged(new SchoolModel('Oak'));
    expect(target.schoolText.text).toBe('Oak');
  });

  it('compares names one by one: pages that join to the same text still differ', async () => {
    const { source, pages } = schoolSheet();
    source.last().answer(['ab', 'c', 'd', 'e', 'f']);
    await settle();
    pages.requestNextPage();
    // None of these names is in the first page, although 'a' and 'bc' join to the same letters as
    // 'ab' and 'c'. Both pages are kept, which makes ten items.
    source.last().answer(['a', 'bc', 'g', 'h', 'i']);
    await settle();
    expect(pages.items).toHaveLength(10);
    pages.requestNextPage();
    // This answer repeats the ten listed names in the same order, so nothing is added and the list
    // is completed, even though the page is not short.
    source.last().answer(['ab', 'c', 'd', 'e', 'f', 'a', 'bc', 'g', 'h', 'i']);
    await settle();
    expect(pages.items).toHaveLength(10);
    expect(pages.status).toBe('completed');
  });

  it('keeps a failure for the error view, and a refresh asks for the first page again', async () => {
    const { source, pages } = schoolSheet();
    source.last().fail(new Error('offline'));
    await settle();
    expect(pages.error).toBeInstanceOf(Error);
    // A refresh clears the error at once, before the new request is answered, and starts again
    // from skip 0.
    pages.refresh();
    expect(pages.error).toBeUndefined();
    expect(source.last()).toMatchObject({ skip: 0, keyword: '' });
  });
});

describe('city picker', () => {
  const location = new LocationModel({
    countryId: 1,
    cities: [
      new CitiesModel({ id: 1, englishName: 'Damascus', arabicName: 'دمشق' }),
      new CitiesModel({ id: 3, englishName: 'Homs', arabicName: 'حمص' }),
      new CitiesModel({ id: 5, englishName: 'Hama', arabicName: 'حماة' }),
    ],
  });

  function citySheet() {
    const target = {
      cityText: new TextEditingController(),
      cityEn: '',
      cityAr: '',
      cityId: -1,
      countryId: -1,
      setCity(choice: { name: string; englishName: string; arabicName: string; cityId: number; countryId: number }) {
        // this is the target, because the controller calls setCity on the object it was given.
        this.cityText.setText(choice.name);
        Object.assign(this, {
          cityEn: choice.englishName,
          cityAr: choice.arabicName,
          cityId: choice.cityId,
          countryId: choice.countryId,
        });
      },
    };
    const asked: string[] = [];
    const controller = new UserCitiesController('+963933000444', target, {
      getCities: (phone) => {
        asked.push(phone);
        return Promise.resolve(location);
      },
    });
    return { target, controller, asked };
  }

  beforeEach(() => {
    // The translation and the language code are static and the test below switches both to Arabic,
    // so each test starts by putting them back to English.
    AppLocale._translation = new AppLocalizationsEn();
    AppLocale.currentLanguageCode = 'en';
  });

  it('filters by the name in the current language, whatever the letter case, and hands the choice over', async () => {
    const { target, controller } = citySheet();
    // The search filters cities that are already loaded, so the load has to finish first.
    await controller.fetchPage(controller.phoneNumber);
    for (const search of ['dam', 'DAM']) {
      controller.onSearchChanged(search);
      expect(controller.cities.map((c) => c.id)).toEqual([1]);
    }
    controller.onSearchChanged('');
    expect(controller.cities).toHaveLength(3);

    AppLocale._translation = new AppLocalizationsAr();
    AppLocale.currentLanguageCode = 'ar';
    controller.onSearchChanged('حم');
    // Both حمص (3) and حماة (5) contain the typed letters, while دمشق does not.
    expect(controller.cities.map((c) => c.id)).toEqual([3, 5]);
    // Index 2 is Hama. The field shows its Arabic name because that is the current language, while
    // both names and the ids are handed over.
    controller.onCitiesChanged(location.cities[2] as CitiesModel);
    expect(target).toMatchObject({ cityEn: 'Hama', cityAr: 'حماة', cityId: 5, countryId: 1 });
    expect(target.cityText.text).toBe('حماة');
  });
});
