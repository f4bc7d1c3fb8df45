// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromotionCode } from '../../../src/datasource/models/tovik/promote_property';
import * as toast from '../../../src/funcs/toast';
import { resetInstances } from '../../../src/singleton';
import { ModalSheetUtil } from '../../../src/widgets/utility/promote_bottomsheet';
import { type FakeSite, type SiteReply, startFakeSite } from '../../fakes/site/server';
import { holdRequests, installTestPlatform, type TestPlatform } from '../../helpers/platform';

// Codes the site accepts; those of REFUSED it refuses with their reason; "EMPTY" it answers without
// content; "DOWN" fails.
const REFUSED: Record<string, string> = {
  GONE: 'The promotional code is not valid',
  HALF: '礼物未成功',
  USED: '操作未成功：该兑换码已经被领取过了，请不要重复领取',
};

function answer(code: unknown): SiteReply {
  if (code === 'EMPTY') return { status: 204 };
  if (code === 'DOWN') return { status: 500, body: 'Server error' };
  const error = REFUSED[String(code)] ?? null;
  const isValid = error === null;
  return {
    body: {
      data: {
        promotionalCode: {
          validate: { isValid, error, __typename: 'V' },
          __typename: 'P',
        },
        heap: { launcherDownloadLink: { value: 'https://dl', __typename: 'H' }, __typename: 'Heap' },
      },
    },
  };
}

let site: FakeSite;
let t: TestPlatform;
/** What was shown, in order: the success or neutral toasts and the failures apart. */
let shown: { kind: 'toast' | 'failure'; message: string }[];

beforeAll(async () => {
  site = await startFakeSite([(s) => s.graphql('graphql', 'PromotionCodeQuery', (v) => answer(v.code))]);
});
afterAll(() => site.close());
beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url });
  site.log.length = 0;
  shown = [];
  vi.spyOn(toast, 'showToast').mockImplementation((message) => void shown.push({ kind: 'toast', message }));
  vi.spyOn(toast, 'showAlert').mockImplementation((message) => void shown.push({ kind: 'failure', message }));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

/** The sheet's lists for these codes, the ones at the given positions ticked. */
function offer(codes: string[], ticked: number[]): ModalSheetUtil {
  const util = ModalSheetUtil.instance();
  util._setPromotions(
    codes.map((c) => new PromotionCode({ chineseTitle: `礼物${c}`, promo: `promo-${c}`, currency: 'USD', code: c })),
  );
  for (const i of ticked) util._setSelected(i, true);
  return util;
}

const sentCodes = () => site.log.map((r) => (r.json as { variables: { code: string; id: string } }).variables);

describe('ModalSheetUtil._redeemSelected', () => {
  it('redeems the ticked codes in list order, going on after a refused one', async () => {
    offer(['A', 'GONE', 'B', 'C'], [2, 0, 1]);
    expect(await ModalSheetUtil.instance()._redeemSelected()).toEqual(['礼物A', '礼物GONE', '礼物B']);
    expect(sentCodes()).toEqual([
      { code: 'A', id: 'promo-A' },
      { code: 'GONE', id: 'promo-GONE' },
      { code: 'B', id: 'promo-B' },
    ]);
    // An accepted code without a reason counts as redeemed.
    expect(shown).toEqual([
      { kind: 'toast', message: '奖励: 礼物A领取成功~' },
      { kind: 'failure', message: 'The promotional code is not valid' },
      { kind: 'toast', message: '奖励: 礼物B领取成功~' },
    ]);
  });

  it.each(['HALF', 'USED'])('shows the refusal of %s as a failure, though it says "成功"', async (code) => {
    offer([code], [0]);
    expect(await ModalSheetUtil.instance()._redeemSelected()).toEqual([`礼物${code}`]);
    expect(shown).toEqual([{ kind: 'failure', message: REFUSED[code] }]);
  });

  it.each([
    ['a reply without content', 'EMPTY', '奖励: 礼物EMPTY领取失败: Exception: 网站没有返回结果'],
    ['a refused request', 'DOWN', expect.stringMatching(/^奖励: 礼物DOWN领取失败: .*500/)],
  ])('stops at %s, shows its error and keeps the sheet open', async (_, code, error) => {
    offer(['A', code, 'B'], [0, 1, 2]);
    expect(await ModalSheetUtil.instance()._redeemSelected()).toBeNull();
    expect(sentCodes().map((v) => v.code)).toEqual(['A', code]);
    expect(shown).toEqual([
      { kind: 'toast', message: '奖励: 礼物A领取成功~' },
      { kind: 'failure', message: error },
    ]);
  });

  it('sends nothing when no box is ticked', async () => {
    offer(['A', 'B'], []);
    expect(await ModalSheetUtil.instance()._redeemSelected()).toEqual([]);
    expect(site.log).toEqual([]);
  });
});

describe('ModalSheetUtil lists', () => {
  it('replace the option of a changed box and tell the listeners; a reset drops them', () => {
    const util = offer(['A', 'B'], []);
    const before = util._options;
    let told = 0;
    util.addListener(() => told++);
    util._setSelected(1, true);
    expect(told).toBe(1);
    expect(util._options.map((o) => [o.title, o.selected])).toEqual([
      ['礼物A', false],
      ['礼物B', true],
    ]);
    expect(util._options[0]).toBe(before[0]);
    expect(before[1]?.selected).toBe(false);
    resetInstances();
    expect(ModalSheetUtil.instance()._promotions).toEqual([]);
    expect(ModalSheetUtil.instance()._options).toEqual([]);
  });

  it('start unticked at every opening', () => {
    const util = offer(['A', 'B'], [0, 1]);
    offer(['A', 'B'], []);
    expect(util._options.map((o) => o.selected)).toEqual([false, false]);
  });
});

describe('ModalSheetUtil._redeemSelected while a request runs', () => {
  /** Holds the first redemption request; the pass it belongs to and the moment it waits. */
  function holdFirst(util: ModalSheetUtil) {
    let first = true;
    const held = holdRequests(t, () => {
      const isFirst = first;
      first = false;
      return isFirst;
    });
    return { pass: util._redeemSelected(), ...held };
  }

  it('takes a box changed meanwhile into account from the next code on', async () => {
    const util = offer(['A', 'B', 'C'], [0, 1]);
    const { pass, reached, release } = holdFirst(util);
    await reached;
    util._setSelected(1, false);
    util._setSelected(2, true);
    release();
    // The titles are those ticked at the press.
    expect(await pass).toEqual(['礼物A', '礼物B']);
    expect(sentCodes().map((v) => v.code)).toEqual(['A', 'C']);
  });

  it('goes on with its own codes when the sheet opens again meanwhile', async () => {
    const util = offer(['A', 'B'], [0, 1]);
    const { pass, reached, release } = holdFirst(util);
    await reached;
    offer(['X', 'Y'], []);
    release();
    expect(await pass).toEqual(['礼物A', '礼物B']);
    expect(sentCodes().map((v) => v.code)).toEqual(['A', 'B']);
  });
});
