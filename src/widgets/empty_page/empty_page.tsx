// The page shown while no account is stored: the app's avatar and the way to sign in.
import { IonButton, IonContent } from '@ionic/react';
import tovikAvatar from '../../../assets/images/tovik_avatar.jpeg';
import { useMainDataModelInstance } from '../../datasource/data_model_context';
import { errorText } from '../../errors';
import { showModalSheet } from '../general/modal_sheet';
import { getLoginBottomSheet } from '../user_info/user_login_bottomsheet';

const STYLE = `
.tarnel-empty-page { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100%; }
.tarnel-empty-page img { width: 100px; height: 100px; border-radius: 20px; object-fit: cover; }
.tarnel-empty-page ion-button { margin-top: 30px; }
`;

export function EmptyPage() {
  const model = useMainDataModelInstance();
  const signIn = () => {
    showModalSheet([getLoginBottomSheet(null, model)], { label: '登录' }).catch((e: unknown) =>
      console.error(`Could not open the sign-in sheet: ${errorText(e)}`),
    );
  };
  return (
    <IonContent>
      <style href="tarnel-empty-page" precedence="default">
        {STYLE}
      </style>
      <div className="tarnel-empty-page">
        <img src={tovikAvatar} alt="Tarnel" />
        <IonButton onClick={signIn}>点此登录</IonButton>
      </div>
    </IonContent>
  );
}
