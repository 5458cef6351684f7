/*
 * Checks how the class choice loads, sorts and stores. Each test builds a controller through make
 * from a literal group source, a class controller over in-memory storage and a navigator that just
 * records its calls. The tests await _fetchPage or onClassTapped directly; onInit is called where
 * the choice between arrived groups and a fetch is at stake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassController } from '@/managment/class_controller';
import { ClassGroupModel } from '@/models/catalogue/class_group_model';
import { ClassModel } from '@/models/catalogue/class_model';
import { ImageModel } from '@/models/image_model';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { listenToClassChanges } from '@/screens/home/current_class';
import { ClassScreenController, type ClassGroupsSource, type ClassScreenNavigator } from './class_screen_controller';

const image = new ImageModel({ id: 1, path: 'http://127.0.0.1/media/c.svg', updatedAt: new Date(0) });
const cls = (id: number, order = id) => new ClassModel({ id, title: `Grade ${String(id)}`, order, image });
const group = (id: number, order: number, classes: ClassModel[]) =>
  new ClassGroupModel({ id, name: `G${String(id)}`, order, classes });

let storage: InMemoryLocalStorage;
let classController: ClassController;
let navigator: ClassScreenNavigator & { canPopNow: boolean; calls: string[] };

beforeEach(() => {
  storage = new InMemoryLocalStorage();
  classController = new ClassController(storage);
  // The same array is seen by the closures below and by navigator.calls, so a test reads the calls
  // in the order they were made.
  const calls: string[] = [];
  navigator = {
    canPopNow: false,
    calls,
    // A method and not an arrow, so that this is the navigator and a test can still set canPopNow
    // after the setup has run.
    canPop() {
      return this.canPopNow;
    },
    pop: () => {
      calls.push('pop');
      return Promise.resolve();
    },
    pushNamedAndRemoveAll: () => {
      calls.push('home only');
      return Promise.resolve();
    },
  };
});

const make = (source: ClassGroupsSource) => new ClassScreenController(source, () => classController, navigator);

describe('ClassScreenController', () => {
  it('shows the groups by ascending order, each keeping the order of its classes', async () => {
    // The groups arrive as 3, 1, 2 and group 3 lists class 9 before 7: the groups must be sorted,
    // the classes must not.
    const controller = make({
      getClassGroups: () =>
        Promise.resolve([group(3, 3, [cls(9), cls(7)]), group(1, 1, [cls(2), cls(1)]), group(2, 2, [])]),
    });
    expect(controller.isLoading).toBe(true);
    await controller._fetchPage();
    expect(controller.classGroups.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(controller.classGroups[2]?.classes.map((c) => c.id)).toEqual([9, 7]);
    expect(controller.isLoading).toBe(false);
  });

  it('draws groups already there from the start and asks for nothing more; without them it asks', () => {
    const getClassGroups = vi.fn(() => Promise.resolve([group(1, 1, [cls(1)])]));
    const ready = make({ getClassGroups, takeArrivedClassGroups: () => [group(2, 2, []), group(1, 1, [cls(1)])] });
    // The constructor has already taken and sorted the arrived groups, so loading is over before
    // onInit runs.
    expect(ready.isLoading).toBe(false);
    expect(ready.classGroups.map((g) => g.id)).toEqual([1, 2]);
    ready.onInit();
    expect(getClassGroups).not.toHaveBeenCalled();

    const waiting = make({ getClassGroups, takeArrivedClassGroups: () => undefined });
    expect(waiting.isLoading).toBe(true);
    // The source is asked before the first await of _fetchPage, so the call can be checked without
    // waiting.
    waiting.onInit();
    expect(getClassGroups).toHaveBeenCalledTimes(1);
  });

  it('keeps the failure for the error view and loads again on retry', async () => {
    const getClassGroups = vi
      .fn<() => Promise<ClassGroupModel[]>>()
      .mockRejectedValueOnce(new Error('offline and nothing stored'))
      .mockResolvedValueOnce([group(1, 1, [cls(1)])]);
    const controller = make({ getClassGroups });
    await controller._fetchPage();
    // A failed load leaves isLoading true; the screen still shows the error because it tests that
    // first.
    expect(controller.isLoading).toBe(true);
    expect(String(controller.error)).toContain('offline');
    await controller._fetchPage();
    expect(controller.error).toBeUndefined();
    expect(controller.classGroups).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['over the home screen it pops back', true, ['pop']],
    ['at first run it leaves the home screen as the only page', false, ['home only']],
  ])('stores the tapped class; %s', async (_name, canPop, calls) => {
    navigator.canPopNow = canPop;
    const controller = make({ getClassGroups: () => Promise.resolve([]) });
    await controller.onClassTapped(cls(4));
    expect(classController.classModel?.id).toBe(4);
    // A missing entry is read as an empty object, which fails the match on the id.
    expect(JSON.parse((await storage.read('class_key')) ?? '{}')).toMatchObject({ id: 4, title: 'Grade 4' });
    expect(navigator.calls).toEqual(calls);
  });

  it('tells the class listeners again when the chosen class is chosen again', async () => {
    const controller = make({ getClassGroups: () => Promise.resolve([]) });
    const heard: number[] = [];
    listenToClassChanges(classController, () => heard.push(classController.classModel?.id ?? 0));
    await controller.onClassTapped(cls(4));
    // A new opening of the screen loads new records of the same class.
    await controller.onClassTapped(cls(4));
    // cls builds a new object on each call; the equal id must not silence the second notice.
    expect(heard).toEqual([4, 4]);
  });
});
