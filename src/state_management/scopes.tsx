import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { CredentialsScope } from './credentials_scope';
import { CustomerScope } from './customer_scope';
import { MainScreenPageScope } from './main_screen_page_scope';
import type { Notifier } from './notifier';
import { PromotionsScope } from './promotions_scope';
import { Sessions } from './session';

/** The four app-wide scopes; created once by `MyApp` and handed to code outside React as well. */
export class Scopes {
  readonly credentials = new CredentialsScope();
  readonly customer = new CustomerScope();
  readonly promotions = new PromotionsScope();
  readonly page = new MainScreenPageScope();
  /** The login sessions of this run; the current one writes the scopes above. */
  readonly sessions = new Sessions(this.credentials);

  of<T extends Notifier>(type: abstract new () => T): T {
    for (const scope of [this.credentials, this.customer, this.promotions, this.page]) {
      if (scope instanceof type) return scope as T;
    }
    throw new Error(`No scope of type ${type.name}`);
  }
}

const ScopesContext = createContext<Scopes | null>(null);

export function ScopesProvider({ scopes, children }: { scopes: Scopes; children: ReactNode }) {
  return <ScopesContext.Provider value={scopes}>{children}</ScopesContext.Provider>;
}

export function useScopes(): Scopes {
  const scopes = useContext(ScopesContext);
  if (!scopes) throw new Error('useScopes needs a ScopesProvider above it');
  return scopes;
}

/** The scope of the given type; the calling component redraws whenever the scope notifies. */
export function useScope<T extends Notifier>(type: abstract new () => T): T {
  const scope = useScopes().of(type);
  useSyncExternalStore(scope.subscribe, scope.getVersion, scope.getVersion);
  return scope;
}
