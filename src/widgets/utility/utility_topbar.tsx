// The tools tab's top bar: the current account's picture and the tab's title.
import { useMainDataModel } from '../../datasource/data_model_context';
import { Avatar } from '../general/avatar';
import styles from './utility_topbar.module.css';

export function UtilityTopBar() {
  const image = useMainDataModel((m) => m.currentUser?.profileImage ?? null);
  return (
    <div className={styles.bar}>
      <Avatar name="Shop" src={image} size={40} />
      <h1 className={styles.title}>实用工具</h1>
    </div>
  );
}
