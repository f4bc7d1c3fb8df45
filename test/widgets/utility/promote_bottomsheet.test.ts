// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromotionCode } from '../../../src/datasource/models/tovik/promote_property';
import * as toast from '../../../src/funcs/toast';
import { ModalSheetUtil, UseCaseOption } from '../../../src/widgets/utility/promote_bottomsheet';
import { type FakeSite, type SiteReply, startFakeSite } from '../../fakes/site/server';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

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
function offer(codes: string[], ticked: number[]): void {
  ModalSheetUtil._promotions = codes.map(
    (c) => new PromotionCode({ chineseTitle: `礼物${c}`, promo: `promo-${c}`, currency: 'USD', code: c }),
  );
  ModalSheetUtil._options = ModalSheetUtil._promotions.map((p) => new UseCaseOption(p.chineseTitle));
  for (const i of ticked) (ModalSheetUtil._options[i] as UseCaseOption).selected = true;
}

const sentCodes = () => site.log.map((r) => (r.json as { variables: { code: string; id: string } }).variables);

describe('ModalSheetUtil._redeemSelected', () => {
  it('redeems the ticked codes in list order, going on after a refused one', async () => {
    offer(['A', 'GONE', 'B', 'C'], [2, 0, 1]);
    expect(await ModalSheetUtil._redeemSelected()).toEqual(['礼物A', '礼物GONE', '礼物B']);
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
    expect(await ModalSheetUtil._redeemSelected()).toEqual([`礼物${code}`]);
    expect(shown).toEqual([{ kind: 'failure', message: REFUSED[code] }]);
  });

  it.each([
    ['a reply without content', 'EMPTY', '奖励: 礼物EMPTY领取失败: Exception: 网站没有返回结果'],
    ['a refused request', 'DOWN', expect.stringMatching(/^奖励: 礼物DOWN领取失败: .*500/)],
  ])('stops at %s, shows its error and keeps the sheet open', async (_, code, error) => {
    offer(['A', code, 'B'], [0, 1, 2]);
    expect(await ModalSheetUtil._redeemSelected()).toBeNull();
    expect(sentCodes().map((v) => v.code)).toEqual(['A', code]);
    expect(shown).toEqual([
      { kind: 'toast', message: '奖励: 礼物A领取成功~' },
      { kind: 'failure', message: error },
    ]);
  });

  it('sends nothing when no box is ticked', async () => {
    offer(['A', 'B'], []);
    expect(await ModalSheetUtil._redeemSelected()).toEqual([]);
    expect(site.log).toEqual([]);
  });
});
