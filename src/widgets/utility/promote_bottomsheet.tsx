// The promotion-code sheet: the backend's codes as checkboxes; "点击领取!" redeems the ticked ones on
// the website, one after the other in list order, and reports each result in a toast.
//
//   await ModalSheetUtil.showUseCaseSelector(null);   // the chosen titles, or null when closed
import { IonButton, IonCheckbox, IonItem, IonList } from '@ionic/react';
import { useState } from 'react';
import type { PromotionCode } from '../../datasource/models/tovik/promote_property';
import { AppException, errorText } from '../../errors';
import { showToast } from '../../funcs/toast';
import { PromoteReq, promotionCodeQueryText } from '../../network/graphql/promote';
import { TovikApiClient } from '../../network/tovik/tovik_api';
import { type ModalSheetHandle, showModalSheet } from '../general/modal_sheet';
import { RoundButton } from '../general/round_button';
import type { NavigationContext } from '../navigation/page_navigator';
import styles from './promote.module.css';

/** One checkbox of the sheet. */
export class UseCaseOption {
  selected = false;

  constructor(readonly title: string) {}
}

export class ModalSheetUtil {
  /** The codes last fetched, in reply order. */
  static _promotions: PromotionCode[] = [];
  /** One option per code, at the same position. */
  static _options: UseCaseOption[] = [];

  /**
   * Fetches the codes and shows the sheet; completes with the chosen titles when the sheet closes
   * after a redemption, none when it is closed. A list that cannot be fetched raises, and no sheet opens.
   */
  static async showUseCaseSelector(_context: NavigationContext): Promise<string[] | null> {
    ModalSheetUtil._promotions = await TovikApiClient.instance().getAllPromotionCodes();
    ModalSheetUtil._options = ModalSheetUtil._promotions.map((p) => new UseCaseOption(p.chineseTitle));
    return showModalSheet<string[]>([(sheet) => <PromotePage sheet={sheet} />], { label: '礼物兑换' });
  }

  /**
   * Redeems the ticked codes in list order, each request after the last one's reply, and gives the
   * chosen titles. A refused code shows the site's reason and the next one is tried; a request that
   * fails, or a reply that is not read, shows its error and stops the pass (the result is then none).
   */
  static async _redeemSelected(): Promise<string[] | null> {
    const promotions = ModalSheetUtil._promotions;
    const options = ModalSheetUtil._options;
    const chosen = options.filter((o) => o.selected).map((o) => o.title);
    for (const [i, option] of options.entries()) {
      const promotion = promotions[i];
      if (!option.selected || promotion === undefined) continue;
      try {
        const reply = await new PromoteReq({
          code: promotion.code,
          id: promotion.promo,
          query: promotionCodeQueryText,
        }).execute();
        if (reply === null) throw new AppException('网站没有返回结果');
        const validation = reply.data.promotionalCode.validate;
        showToast(validation.isValid ? `奖励: ${promotion.chineseTitle}领取成功~` : (validation.error ?? ''));
      } catch (e) {
        console.error(`Redeeming "${promotion.chineseTitle}" failed: ${errorText(e)}`);
        showToast(`奖励: ${promotion.chineseTitle}领取失败: ${errorText(e)}`);
        return null;
      }
    }
    return chosen;
  }
}

function PromotePage({ sheet }: { sheet: ModalSheetHandle<string[]> }) {
  const [, setVersion] = useState(0);
  const [busy, setBusy] = useState(false);
  const options = ModalSheetUtil._options;
  const rebuild = () => setVersion((v) => v + 1);

  const claim = async () => {
    setBusy(true);
    const chosen = await ModalSheetUtil._redeemSelected();
    setBusy(false);
    if (chosen !== null) sheet.close(chosen);
  };

  return (
    <>
      <div className={styles.bar}>
        <div className={styles.titles}>
          <h2 className={styles.title}>礼物兑换</h2>
          <p className={styles.subtitle}>请选择要领取的奖励</p>
        </div>
        <RoundButton kind="close" onClick={() => sheet.close()} />
      </div>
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
                onIonChange={(e) => {
                  option.selected = e.detail.checked;
                  rebuild();
                }}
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
          onClick={() => void claim()}
        >
          点击领取!
        </IonButton>
      </div>
    </>
  );
}
