// The React binding of the shared state: one context; pages read it through selectors.
import { createContext, type ReactNode, useContext, useState } from 'react';
import { MainDataModel } from './data_model';
import { useListenable } from './use_listenable';

const MainDataModelContext = createContext<MainDataModel | null>(null);

/** Makes one MainDataModel, created at the first render, available to every page below. */
export function MainDataModelProvider({ children, model }: { children: ReactNode; model?: MainDataModel }) {
  const [value] = useState(() => model ?? new MainDataModel());
  return <MainDataModelContext.Provider value={value}>{children}</MainDataModelContext.Provider>;
}

/** The shared state itself, for its actions; reading it does not re-render the calling component. */
export function useMainDataModelInstance(): MainDataModel {
  const model = useContext(MainDataModelContext);
  if (model === null) throw new Error('useMainDataModel outside MainDataModelProvider');
  return model;
}

/**
 * What the calling component reads from the shared state; it re-renders when a notification changes
 * what selector returns (compared shallowly unless isEqual is given).
 */
export function useMainDataModel<T>(selector: (model: MainDataModel) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useListenable(useMainDataModelInstance(), selector, isEqual);
}
