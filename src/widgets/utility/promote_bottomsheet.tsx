// The promotion-code sheet: the backend's codes as checkboxes; "点击领取!" redeems the ticked ones on
// the website, one after the other in list order, and reports each result in a toast.
//
//   await ModalSheetUtil.instance().showUseCaseSelector(null);   // the chosen titles, or null when closed
import { IonButton, IonCheckbox, IonItem, IonList } from '@ionic/react';
import { Listenable } from '../../datasource/listenable';
import type { PromotionCode } from '../../datasource/models/tovik/promote_property';
import { useListenable } from '../../datasource/use_listenable';
import { AppException, errorText, logFailure } from '../../errors';
import { showAlert, showToast } from '../../funcs/toast';
import { PromoteReq, promotionCodeQueryText } from '../../network/graphql/promote';
import { TovikApiClient } from '../../network/tovik/tovik_api';
import { singleton } from '../../singleton';
import { type ModalSheetHandle, showModalSheet } from '../general/modal_sheet';
import { SheetTitleBar } from '../general/sheet_title_bar';
import { useSingleRun } from '../general/single_run';
import type { NavigationContext } from '../navigation/page_navigator';
import styles from './promote.module.css';

/** One checkbox of the sheet; a change of its box replaces it. */
export class UseCaseOption {
  constructor(
    readonly title: string,
    readonly selected = false,
  ) {}
}

/** The sheet's lists, replaced each time it opens. */
export class ModalSheetUtil extends Listenable {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new ModalSheetUtil());

  /** The codes last fetched, in reply order. */
  private _promotionList: readonly PromotionCode[] = [];
  /** One option per code, at the same position. */
  private _optionList: readonly UseCaseOption[] = [];

  private constructor() {
    super();
  }

  get _promotions(): readonly PromotionCode[] {
    return this._promotionList;
  }

  get _options(): readonly UseCaseOption[] {
    return this._optionList;
  }

  /** Offers these codes, none of them ticked. */
  _setPromotions(promotions: readonly PromotionCode[]): void {
    this._promotionList = promotions;
    this._optionList = promotions.map((p) => new UseCaseOption(p.chineseTitle));
    this.notifyListeners();
  }

  /** Ticks or unticks the option at index. */
  _setSelected(index: number, selected: boolean): void {
    this._optionList = this._optionList.map((o, i) => (i === index ? new UseCaseOption(o.title, selected) : o));
    this.notifyListeners();
  }

  /**
   * Fetches the codes and shows the sheet; completes with the chosen titles when the sheet closes
   * after a redemption, none when it is closed. A list that cannot be fetched raises, and no sheet opens.
   */
  async showUseCaseSelector(_context: NavigationContext): Promise<string[] | null> {
    this._setPromotions(await TovikApiClient.instance().getAllPromotionCodes());
    return showModalSheet<string[]>([(sheet) => <PromotePage sheet={sheet} />], { label: '礼物兑换' });
  }

  /**
   * Redeems the ticked codes in list order, each request after the last one's reply, and gives the
   * chosen titles. A refused code shows the site's reason and the next one is tried; a request that
   * fails, or a reply that is not read, shows its error and stops the pass (the result is then none).
   */
  async _redeemSelected(): Promise<string[] | null> {
    const promotions = this._promotionList;
    let options = this._optionList;
    const chosen = options.filter((o) => o.selected).map((o) => o.title);
    for (let i = 0; i < options.length; i++) {
      // A box changed while the pass runs counts from the next code on, unless the sheet opened again since.
      if (this._promotionList === promotions) options = this._optionList;
      const promotion = promotions[i];
      if (options[i]?.selected !== true || promotion === undefined) continue;
      try {
        const reply = await new PromoteReq({
          code: promotion.code,
          id: promotion.promo,
          query: promotionCodeQueryText,
        }).execute();
        if (reply === null) throw new AppException('网站没有返回结果');
        const validation = reply.data.promotionalCode.validate;
        // The site's reason may say "未成功": it is shown as the refusal it is.
        if (validation.isValid) showToast(`奖励: ${promotion.chineseTitle}领取成功~`);
        else showAlert(validation.error ?? '');
      } catch (e) {
        logFailure(`Redeeming "${promotion.chineseTitle}" failed`)(e);
        showAlert(`奖励: ${promotion.chineseTitle}领取失败: ${errorText(e)}`);
        return null;
      }
    }
    return chosen;
  }
}

function PromotePage({ sheet }: { sheet: ModalSheetHandle<string[]> }) {
  const util = ModalSheetUtil.instance();
  const options = useListenable(util, (u) => u._options);
  // A second press while a pass runs, even one in the same frame, is dropped.
  const [busy, runOnce] = useSingleRun();

  const claim = () =>
    runOnce(async () => {
      const chosen = await util._redeemSelected();
      if (chosen !== null) sheet.close(chosen);
    });

  return (
    <>
      <SheetTitleBar title="礼物兑换" subtitle="请选择要领取的奖励" look="banner" />
      <div className={styles.content}>
        <IonList className={styles.options} lines="none">
          {options.map((option, i) => (
            <IonItem
              // biome-ignore lint/suspicious/noArrayIndexKey: option i always belongs to code i
              key={i}
              className={styles.option}
              lines={i < options.length - 1 ? 'full' : 'none'}
            >
              <IonCheckbox
                justify="start"
                labelPlacement="end"
                checked={option.selected}
                onIonChange={(e) => util._setSelected(i, e.detail.checked)}
              >
                {option.title}
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
        <IonButton
          className={styles.claim}
          expand="block"
          disabled={busy || !options.some((o) => o.selected)}
          onClick={claim}
        >
          点击领取!
        </IonButton>
      </div>
    </>
  );
}
