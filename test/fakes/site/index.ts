// The stand-in website with every feature module. Feature modules append themselves to siteModules.
import { accountModule } from './account';
import { accountActionsModule } from './account_actions';
import { buybackModule } from './buyback';
import { hangarModule } from './hangar';
import { landingPagesModule } from './landing_pages';
import { loginModule } from './login';
import { mediaModule } from './media';
import { pledgeChangesModule } from './pledge_changes';
import { pledgeLogModule } from './pledge_log';
import { type FakeSite, type SiteModule, startFakeSite } from './server';
import { sessionModule } from './session';
import { storeModule } from './store';
import { storeCartModule } from './store_cart';
import { toolsModule } from './tools';

export const siteModules: SiteModule[] = [
  sessionModule,
  loginModule,
  accountActionsModule,
  accountModule,
  hangarModule,
  buybackModule,
  pledgeLogModule,
  pledgeChangesModule,
  storeModule,
  storeCartModule,
  mediaModule,
  toolsModule,
  // Last: a page another module serves keeps that module's answer.
  landingPagesModule,
];

/**
 * Features keep their state on the site returned, so tests that share one must reset what they
 * change.
 */
export function startSite(): Promise<FakeSite> {
  return startFakeSite(siteModules);
}
