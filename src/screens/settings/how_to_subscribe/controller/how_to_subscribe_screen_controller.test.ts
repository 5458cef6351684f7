/*
 * Tests how the points-of-sale tree is read from untyped data and how the subscription page's
 * controller copes with searches. The tree tests feed malformed input to readNodes. The controller
 * tests replace the request function, so replies can be held back, reordered or failed at will.
 * The last suite uses the default request against the sample backend and inspects the query that
 * was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { HowToSubscribeModel } from '@/models/account/how_to_subscribe_model';
import { pointOfSaleText, readNodes } from '../pos_tree';
import { HowToSubscribeScreenController } from './how_to_subscribe_screen_controller';

describe('the points-of-sale tree as sent', () => {
  // Anything but a list reads as no nodes. In the last row the number, the text, the null and the
  // nested array are skipped, and the one object remains as 5:Homs, its numeric id turned into a
  // text key.
  it.each([
    ['absent', undefined, []],
    ['not a list', { id: 1 }, []],
    ['a text', 'Damascus', []],
    ['items that are not objects', [1, 'x', null, [2], { id: 5, name: 'Homs', type: 'CITY' }], ['5:Homs']],
  ])('%s', (_name, pos, keys) => {
    expect(readNodes(pos).map((n) => `${n.key}:${n.name}`)).toEqual(keys);
  });

  it('reads districts under cities and points under districts; broken lists count as empty', () => {
    // The first item is well formed except for the 7 among its points. The second has a text id, a
    // name that is not text, and texts where lists belong.
    const [city, lone] = readNodes([
      {
        id: 1,
        name: 'Damascus',
        type: 'CITY',
        children: [
          {
            id: 11,
            name: 'Mazzeh',
            type: 'DISTRICT',
            pointsOfSale: [{ name: 'A' }, 7, { name: 'B', directions: 'East' }],
          },
        ],
      },
      { id: '2', name: { en: 'not text' }, children: 'none', pointsOfSale: 'none' },
    ]);
    // The 7 is dropped without disturbing its neighbours. A point without directions shows its
    // name alone, while B with directions East is joined to B-East.
    expect(city?.children?.[0]?.pointsOfSale.map(pointOfSaleText)).toEqual(['A', 'B-East']);
    expect(lone).toMatchObject({ key: '2', name: '', children: [], pointsOfSale: [] });
  });
});

/**
 * A promise with its resolve and reject handed out, so a test decides when and in what order
 * replies settle. The Promise constructor runs its callback at once, so both placeholders are
 * replaced before the function returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('HowToSubscribeScreenController', () => {
  it('keeps only the reply for the text in the field, whatever order replies come in', async () => {
    // Open requests are kept by keyword, so each reply can be released by the text that asked for
    // it.
    const pending = new Map<string, ReturnType<typeof deferred<HowToSubscribeModel>>>();
    const controller = new HowToSubscribeScreenController({
      get: (keyword) => {
        const d = deferred<HowToSubscribeModel>();
        pending.set(keyword, d);
        return d.promise;
      },
    });
    // The field is set before each load, as typing would do. The three loads start without waiting
    // for one another, which leaves all the requests open and Dam in the field.
    const typed = ['D', 'Da', 'Dam'].map((text) => {
      controller.searchController.setText(text);
      return controller._loadFaq(text);
    });
    // The matching reply comes first and the two older ones after it. A controller that simply
    // kept the last arrival would end with Da.
    pending.get('Dam')?.resolve(new HowToSubscribeModel({ subscriptionTutorialText: 'Dam' }));
    pending.get('D')?.resolve(new HowToSubscribeModel({ subscriptionTutorialText: 'D' }));
    pending.get('Da')?.resolve(new HowToSubscribeModel({ subscriptionTutorialText: 'Da' }));
    await Promise.all(typed);
    expect(controller.tutorial?.subscriptionTutorialText).toBe('Dam');
    expect(controller.isLoading).toBe(false);

    // Until the newest reply lands the page keeps loading; a failure settles it whatever the text.
    controller.searchController.setText('x');
    const stale = controller._loadFaq('x');
    controller.searchController.setText('xy');
    const failing = controller._loadFaq('xy');
    // This reply belongs to x while the field already holds xy, so it must not end the loading.
    pending.get('x')?.resolve(new HowToSubscribeModel({}));
    await stale;
    expect(controller.isLoading).toBe(true);
    pending.get('xy')?.reject(new Error('down'));
    await failing;
    expect(controller.isLoading).toBe(false);
    expect(controller.error).toBeInstanceOf(Error);
  });

  it('keeps the player of an earlier reply when a reply has no playable video', async () => {
    // One reply with a playable address, then one with none and one with a script address; neither
    // of the last two may replace the player.
    const replies = [
      new HowToSubscribeModel({ videoUrl: 'https://cdn.example/tutorial.mp4' }),
      new HowToSubscribeModel({ videoUrl: null }),
      new HowToSubscribeModel({ videoUrl: 'javascript:alert(1)' }),
    ];
    const controller = new HowToSubscribeScreenController({
      get: () => Promise.resolve(replies.shift() ?? new HowToSubscribeModel({})),
    });
    // Each load is awaited before the next, so the replies are taken from the queue in the order
    // listed.
    for (let i = 0; i < 3; i++) await controller._loadFaq('');
    expect(controller.player?.url).toBe('https://cdn.example/tutorial.mp4');
  });

  describe('against the sample backend', () => {
    const h = startServiceBackend();
    beforeEach(() => {
      registry.put(ApiConnection, h.api);
    });

    it('asks without a keyword for an empty field and with it otherwise', async () => {
      const controller = new HowToSubscribeScreenController();
      await controller._loadFaq('');
      expect(readNodes(controller.tutorial?.pos).length).toBeGreaterThan(0);
      controller.searchController.setText('Mazzeh');
      await controller._loadFaq('Mazzeh');
      const queries = h.backend.requests.filter((r) => r.path === 'v2/tutorial/subscription').map((r) => r.query);
      // The empty field sends no keyword parameter at all, not one with an empty value.
      expect(queries).toEqual([{}, { keyword: ['Mazzeh'] }]);
      const [city] = readNodes(controller.tutorial?.pos);
      expect(city?.children?.map((d) => d.type)).toEqual(['DISTRICT']);
      // The port is matched as any run of digits because the pattern does not rely on a fixed one.
      expect(controller.player?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/media\/videos\/.+\.mp4$/);
    });
  });
});
