// The page shown while no account is stored: the app's avatar and the way to sign in.
import { IonButton, IonContent } from '@ionic/react';
import tovikAvatar from '../../../assets/images/tovik_avatar.jpeg';
import { useMainDataModelInstance } from '../../datasource/data_model_context';
import { logFailure } from '../../errors';
import { showModalSheet } from '../general/modal_sheet';
import { getLoginBottomSheet } from '../user_info/user_login_bottomsheet';
import styles from './empty_page.module.css';

export function EmptyPage() {
  const model = useMainDataModelInstance();
  const signIn = () => {
    showModalSheet([getLoginBottomSheet(null, model)], { label: '登录' }).catch(
      logFailure('Could not open the sign-in sheet'),
    );
  };
  return (
    <IonContent>
      <div className={styles.page}>
        <img src={tovikAvatar} alt="Tarnel" />
        <IonButton onClick={signIn}>点此登录</IonButton>
      </div>
    </IonContent>
  );
}
