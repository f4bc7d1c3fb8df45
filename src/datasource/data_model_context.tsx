// The React binding of the shared state: one context, one hook that re-renders on every notification.
import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import { MainDataModel } from './data_model';

const MainDataModelContext = createContext<MainDataModel | null>(null);

/** Makes one MainDataModel, created at the first render, available to every page below. */
export function MainDataModelProvider({ children, model }: { children: ReactNode; model?: MainDataModel }) {
  const [value] = useState(() => model ?? new MainDataModel());
  return <MainDataModelContext.Provider value={value}>{children}</MainDataModelContext.Provider>;
}

/** The shared state; the calling component re-renders whenever it notifies. */
export function useMainDataModel(): MainDataModel {
  const model = useContext(MainDataModelContext);
  if (model === null) throw new Error('useMainDataModel outside MainDataModelProvider');
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model.version,
  );
  return model;
}
